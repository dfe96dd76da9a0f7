// An account on a further platform server (another building operator's): sign in there with a
// user name and password, or register the signed-in user there after a fresh phone check. The
// server is appended to the stored server lists, which the Places screen's server menu offers.
import { unableToConnect } from './accountMessages';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import type { ServerReply } from '../core/api/reply';
import { addServerApi } from '../core/api/variants';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { isMap, ProfileInfo, Setting, type JsonMap } from '../base/records';
import { pushTokenOrEmpty } from './pushToken';

const HOST_PREFIX = 'https://';
/** The host field must hold more than the prefilled "https://". */
const MIN_HOST = 9;
const MIN_NAME = 1;
const MIN_CREDENTIAL = 2;

/** A loopback address: the only place a server may be reached over plain http. */
function loopback(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * Whether the typed text is a server's base address: the https scheme (plain http only for a
 * loopback host), a host and an optional port, and nothing after them — no user, path, query or
 * fragment, not even a "/", since "/Api/..." is appended to it as typed.
 */
export function acceptableHost(typed: string): boolean {
  const shape = /^(https?):\/\/([^/?#@\\\s]+)$/i.exec(typed);
  if (!shape) return false;
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return false;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopback(url.hostname);
}

/** This screen's toasts: long, centred, white on black at 80 %, 3 s. */
function serverToast(text: string): void {
  UI.toast(text, { durationMs: 3000, opacity: 0.8 });
}

const fillHostAndName = () => tr('Please fill host and name', 'الرجاء كتابة رابط المخدم المضيف و الأسم الذي تريده');
const badHost = () =>
  tr(
    'Please type the server address as https:// followed by its host (and port), with nothing after it',
    'الرجاء كتابة رابط المخدم بالشكل https:// ثم اسم المضيف (والمنفذ) دون أي شيء بعده',
  );
const refusedWithoutText = () =>
  tr('The request was refused. Please try again', 'تم رفض الطلب. يرجى المحاولة مرة أخرى');
const notStored = () =>
  tr(
    'The server account could not be kept on this device. Please try again',
    'تعذر حفظ حساب المخدم على هذا الجهاز. يرجى المحاولة مرة أخرى',
  );

/** The token of a reply that succeeded: status 200, "success" true, a non-empty "message" → "security_token". */
function grantedToken(status: number, reply: ServerReply): string | undefined {
  if (status !== 200 || reply.success !== true) return undefined;
  const message = reply.message;
  const token = isMap(message) ? message.security_token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function refusalText(reply: ServerReply): string {
  return typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : refusedWithoutText();
}

export class _AddNewServer extends ScreenState {
  hostController = HOST_PREFIX;
  nameController = '';
  userNameController = '';
  passwordController = '';
  haveAccount = true;
  status = 0;
  token = '';
  pushToken = '';
  /** A request runs; a second tap meanwhile would store the account twice. */
  busy = false;
  /** The push token's fetch started at the screen's start (tests await it). */
  loading: Promise<void> | undefined;

  override initState(): void {
    this.hostController = HOST_PREFIX;
    // A phone check counts only for the screen that asked for it.
    Setting.authNewServer = false;
    this.loading = this.getData();
  }

  async getData(): Promise<void> {
    this.pushToken = await pushTokenOrEmpty();
  }

  // ——— fields ———

  // While a request runs the form is locked: what is stored is what was sent.
  setHost(value: string) {
    if (!this.busy) this.setState(() => (this.hostController = value));
  }
  setName(value: string) {
    if (!this.busy) this.setState(() => (this.nameController = value));
  }
  setUserName(value: string) {
    if (!this.busy) this.setState(() => (this.userNameController = value));
  }
  setPassword(value: string) {
    if (!this.busy) this.setState(() => (this.passwordController = value));
  }
  setHaveAccount(value: boolean) {
    if (!this.busy) this.setState(() => (this.haveAccount = value));
  }

  /** Which lower panel the screen shows; the verification flag is read at every drawing. */
  get panel(): 'login' | 'register' | 'verify' {
    if (this.haveAccount) return 'login';
    return Setting.authNewServer ? 'register' : 'verify';
  }

  // ——— actions ———

  /** "Auth phone number": the phone check in add-server mode, which sets the flag and returns. */
  async verifyPhone(): Promise<void> {
    await Nav.push('TestPhone', { forRegistration: false });
    this.setState();
  }

  /** "Login" on the other server. */
  async signIn(): Promise<void> {
    if (this.busy) return;
    const ready =
      this.passwordController.length >= MIN_CREDENTIAL &&
      this.userNameController.length >= MIN_CREDENTIAL &&
      this.hostController.length >= MIN_HOST &&
      this.nameController.length >= MIN_NAME;
    if (!ready) {
      serverToast(fillHostAndName());
      return;
    }
    await this.ask('login', { username: this.userNameController, password: this.passwordController });
  }

  /** "Register": the signed-in user's profile on the other server. */
  async register(): Promise<void> {
    if (this.busy) return;
    if (this.hostController.length < MIN_HOST || this.nameController.length < MIN_NAME) {
      serverToast(fillHostAndName());
      return;
    }
    await this.ask('registernew', {
      phone_number: ProfileInfo.userPhone,
      email: ProfileInfo.userEmail,
      device_id: ProfileInfo.userPhone,
      firebase_token: this.pushToken,
      first_name: ProfileInfo.userName,
      last_name: ' ',
    });
  }

  /** The request of either action; the account is stored only with a granted token. */
  private async ask(endpoint: 'login' | 'registernew', body: JsonMap): Promise<void> {
    const host = this.hostController;
    const name = this.nameController;
    if (!acceptableHost(host)) {
      serverToast(badHost());
      return;
    }
    this.setState(() => (this.busy = true));
    let reply: ServerReply;
    try {
      reply = await this._postApi(`${host}/Api/${endpoint}`, body);
    } catch (error) {
      debugLog(`add server: ${endpoint} failed`, error);
      this.setState(() => (this.busy = false));
      serverToast(unableToConnect());
      return;
    }
    const token = grantedToken(this.status, reply);
    if (token === undefined) {
      this.setState(() => (this.busy = false));
      serverToast(refusalText(reply));
      return;
    }
    this.token = token;
    try {
      await this._saveAccount(host, name);
    } catch (error) {
      debugLog('add server: the account could not be stored', error);
      this.setState(() => (this.busy = false));
      serverToast(notStored());
      return;
    }
    this.setState(() => (this.busy = false));
    await Nav.pop();
  }

  /** POST to the other server: JSON, "Content-Type" alone, no token; keeps the status. */
  async _postApi(url: string, body: JsonMap): Promise<ServerReply> {
    const { status, reply } = await addServerApi._postApi(url, body);
    this.status = status;
    return reply;
  }

  /**
   * Appends the host the request went to, the token and the name to the three parallel lists. A
   * write that fails puts back the lists already written, so that no position pairs one server's
   * token with another's address.
   */
  async _saveAccount(host = this.hostController, name = this.nameController): Promise<void> {
    const prefs = await getPreferences();
    const protectedStore = await getProtectedStore();
    const earlier = {
      hosts: await prefs.getStringList(PrefKeys.serverList),
      tokens: await protectedStore.getStringList(PrefKeys.serverListToken),
      names: await prefs.getStringList(PrefKeys.serverListName),
    };
    const written: (() => Promise<void>)[] = [];
    const putBack =
      (store: Pick<typeof prefs, 'setStringList' | 'remove'>, key: string, list: string[] | undefined) => () =>
        list === undefined ? store.remove(key) : store.setStringList(key, list);
    try {
      await prefs.setStringList(PrefKeys.serverList, [...(earlier.hosts ?? []), host]);
      written.push(putBack(prefs, PrefKeys.serverList, earlier.hosts));
      await protectedStore.setStringList(PrefKeys.serverListToken, [...(earlier.tokens ?? []), this.token]);
      written.push(putBack(protectedStore, PrefKeys.serverListToken, earlier.tokens));
      await prefs.setStringList(PrefKeys.serverListName, [...(earlier.names ?? []), name]);
    } catch (error) {
      for (const undo of written.reverse())
        await undo().catch((e) => debugLog('add server: could not put a list back', e));
      throw error;
    }
  }
}
