// The one debug log. Replies, device events and failures are written here; every member that
// carries a secret (password, passcode, PIN, token, lock data, Shelly key) is dropped first.

const SECRET_KEY = /pass(word|code)|token|^pin$|_pin$|pin_code|lock_?data|lockdata|auth_?key|sh_token|shelly_?auth|secret/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of the value without any member whose key names a secret, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (!isSecretKey(key)) out[key] = redact(member);
    }
    return out;
  }
  return value;
}

/** A JSON text as written to the log: parsed, redacted, written again; other text as it is. */
export function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(text)));
    } catch {
      // not JSON after all: fall through
    }
  }
  return text;
}

function render(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

const MAX_LINES = 2000;
const lines: string[] = [];
let echo = !((globalThis as { process?: { env?: Record<string, string> } }).process?.env?.VITEST);

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(render).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.debug(line);
}

/** What the log holds, oldest first (for tests and the diagnostics screen). */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

export function echoDebugLog(on: boolean): void {
  echo = on;
}
