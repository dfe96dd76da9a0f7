// The one debug log. Replies, device events and failures are written here; every member that
// carries a secret (password, passcode, PIN, token, lock data, Shelly key) or personal data
// (e-mail, phone or mobile number) is dropped first.
// The one redaction list below serves every caller: JSON members, form fields and query values
// whose name matches are left out, whether the caller hands in a value or a text.

/**
 * Names of members that carry a secret, matched without regard to case:
 * passwords and passcodes ("password", "passcode", "lock_password", TTLock's "keyboardPwd",
 * "adminPwd"), every token ("security_token", "firebasetoken", "firebase_token", "sh_token",
 * "accessToken"), the Shelly cloud key ("auth_key", "shellyAuth"), the lock cloud account's user
 * name ("lock_username", half of a credential pair with "lock_password"), lock data ("lockData",
 * "lock_data", TTLock's "lockKey"/"aesKeyStr", and the place records' "_key" and the door-key
 * body's "key", which carry the lock data), PINs, SMS codes and other secrets.
 */
const SECRET_KEY =
  /pass(word|code)|pwd|token|secret|auth_?key|shelly_?auth|authori[sz]ation|lock_?user_?name|lock_?data|lock_?key|aes_?key|^_?key$|^pin$|_pin$|pin_?code|sms_?code|verification_?code|^otp$/i;
/** camelCase PIN names ("unlockPin", "doorPinCode"), kept apart so that "spin" is no secret. */
const CAMEL_PIN = /[a-z]Pin(Code)?$/;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || CAMEL_PIN.test(key);
}

/**
 * Names of members that carry personal data, matched without regard to case: e-mail addresses
 * ("email", "guest_email", "userEmail", "e_mail", "mail"), phone numbers ("phone", "phone_number",
 * "visitor_phone", "phoneNumber", "phones", "mobile", "tel", "telephone", "msisdn", "whatsapp").
 */
const PERSONAL_KEY = /e_?mail|^mail$|phone|mobile|^tel$|telephone|msisdn|whats_?app/i;

export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY.test(key);
}

/** Whether a member of this name stays out of the log. */
function leftOut(key: string): boolean {
  return isSecretKey(key) || isPersonalKey(key);
}

/** A copy of the value without any member whose key names a secret or personal data, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (!leftOut(key)) out[key] = redact(member);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

const REMOVED = '[removed]';

/**
 * The index of the bracket that closes the one at `open`, skipping JSON strings; -1 when the text
 * ends first.
 */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (--depth === 0) return i;
    }
  }
  return -1;
}

/** Where a JSON value that starts at `at` ends (exclusive): a string, a bracketed value, or a bare word. */
function valueEnd(text: string, at: number, quote: string): number {
  if (text.startsWith(quote, at)) {
    for (let i = at + quote.length; i < text.length; i++) {
      if (text.startsWith(quote, i)) return i + quote.length;
      if (quote === '"' && text[i] === '\\') i++;
    }
    return text.length;
  }
  if (text[at] === '{' || text[at] === '[') {
    const close = closingBracket(text, at);
    return close < 0 ? text.length : close + 1;
  }
  const bare = /^[^,}\]\s]*/.exec(text.slice(at))![0];
  return at + bare.length;
}

/**
 * "name": value pairs of JSON inside a text (after a prefix, cut short, or quoted with its quotes
 * escaped): a secret or personal member's value, however deep it nests and whatever it holds, is replaced.
 */
function redactFragment(text: string): string {
  const pair = /(\\?)"([^"\\]{1,64})\1"(\s*:\s*)/g;
  let out = '';
  let from = 0;
  for (let m = pair.exec(text); m; m = pair.exec(text)) {
    const [whole, escape, key] = m as unknown as [string, string, string];
    if (!leftOut(key)) continue;
    const at = m.index + whole.length;
    const end = valueEnd(text, at, `${escape}"`);
    out += `${text.slice(from, at)}${escape}"${REMOVED}${escape}"`;
    from = end;
    pair.lastIndex = end;
  }
  return out + text.slice(from);
}

/**
 * Secret values inside a text that is not JSON: authorization header values
 * ("Authorization: Bearer …"), name=value pairs of a form body or a query ("…&password=…&"),
 * and name: value pairs of a printed map.
 */
function redactPairs(text: string): string {
  if (!/[=:]|bearer|basic/i.test(text)) return text;
  return text
    .replace(
      /\b((?:proxy-)?authori[sz]ation)(\s*[:=]\s*)(?!"\[removed\]")[^\r\n,;&"]+/gi,
      (_whole, key: string, colon: string) => `${key}${colon}${REMOVED}`,
    )
    .replace(
      /\b(Bearer|Basic)(\s+)(?!\[removed\])[\w.~+/=-]+/gi,
      (_whole, scheme: string, blank: string) => `${scheme}${blank}${REMOVED}`,
    )
    .replace(/(^|[?&;\s])([A-Za-z_][\w.-]{0,63})=([^&#\s]*)/g, (whole, lead: string, key: string) =>
      leftOut(key) ? `${lead}${key}=${REMOVED}` : whole,
    )
    .replace(/(^|[{,\s])([A-Za-z_][\w-]{0,63}): ([^,}\s]+)/g, (whole, lead: string, key: string) =>
      leftOut(key) ? `${lead}${key}: ${REMOVED}` : whole,
    );
}

/**
 * A text as written to the log. A JSON text is parsed, redacted and written again; in any other
 * text, each JSON member found in it ("<b>Notice</b> {…}"), at any depth, and each name=value or
 * header pair is scrubbed.
 */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // not JSON as a whole: scrub it as text
    }
  }
  return redactPairs(redactFragment(text));
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return `${part.name}: ${redactText(part.message)}`;
  try {
    const written = JSON.stringify(redact(part));
    return written === undefined ? String(part) : written;
  } catch {
    return redactText(String(part));
  }
}

const MAX_LINES = 2000;
const lines: string[] = [];

// Outside Vite (the stand-in, the benchmarks under tsx) there is no import.meta.env.
const viteEnv = import.meta.env as { DEV?: boolean } | undefined;

/**
 * Whether debugging is on: in development and tests, not in a production build. A line written
 * for every device message is built only while it is on, so that off, a message costs nothing.
 */
export const debugging = { on: viteEnv?.DEV !== false };

// The console gets a copy in development only: a production build's console is readable by anyone
// holding the phone, and tests keep their output to their own findings.
let echo =
  viteEnv?.DEV !== false && !(globalThis as { process?: { env?: Record<string, string> } }).process?.env?.VITEST;

/** Writes one line: the parts, each redacted on its own, joined by a blank. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map(render).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.debug(line);
}

/** What the log holds, oldest first. */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** Turns the console copy of the log on or off (the benchmark keeps it quiet). */
export function echoDebugLog(on: boolean): void {
  echo = on;
}
