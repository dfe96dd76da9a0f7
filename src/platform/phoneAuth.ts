// Phone-number sign-in: the service sends a code by SMS and signs in with it, or completes by itself
// when the phone reads the SMS. Three clients, one picked by the build's settings:
// - devices: @capacitor-firebase/authentication (the native Firebase SDK, configured by the platform
//   projects' Google service files); its phone events map onto the four callbacks;
// - the web with a Firebase project: the Firebase JS SDK's phone sign-in behind an invisible reCAPTCHA;
// - development and tests (VITE_PHONE_AUTH=standin): the stand-in phone sign-in at VITE_PHONE_AUTH_URL.
// Without any of them the port says it is not available and sends nothing.
// Neither the plugin nor the JS SDK reports the end of automatic retrieval: the clients report it
// themselves when the time-out has passed after the code was sent.
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { Config } from '../base/config';
import { initializeJsApp } from './firebase';
import { LazyPlugin } from './lazyPlugin';

/** What the service knows of the signed-in phone. */
interface PhoneUser {
  uid: string;
  phoneNumber: string | null;
}

/** A credential: the verification id and the SMS code; one completed by the device may already be signed in. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
  /** The result of a sign-in the device made itself on automatic completion. */
  readonly signedIn?: PhoneSignInResult;
}

export interface PhoneSignInResult {
  user: PhoneUser | null;
}

export interface PhoneVerificationCallbacks {
  /** The phone completed the verification by itself (instant verification or the SMS read). */
  verificationCompleted(credential: PhoneCredential): void;
  /** The service refused or failed: a wrong number, an app that is not authorized, too many attempts… */
  verificationFailed(error: { message: string }): void;
  codeSent(verificationId: string): void;
  /** The time-out passed without automatic retrieval; the code may still be typed. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthPort {
  /** Whether phone sign-in is set up in this build. */
  readonly available: boolean;
  /**
   * Starts the verification of a number in international form. The outcome comes through the
   * callbacks. Rejects with PhoneAuthUnreachable when the service cannot be reached, with
   * PhoneAuthUnavailable when phone sign-in is not set up.
   */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Rejects with PhoneAuthError when refused (a wrong code, an unknown verification), PhoneAuthUnreachable in transport. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult>;
}

/** A refusal of the service, with its message. */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

/** The request did not reach the service, or its answer was not the service's. */
export class PhoneAuthUnreachable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhoneAuthUnreachable';
  }
}

export class PhoneAuthUnavailable extends Error {
  constructor() {
    super('phone sign-in is not set up in this build');
    this.name = 'PhoneAuthUnavailable';
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

/** Reports the end of automatic retrieval once the time-out has passed; a new verification forgets the old one. */
class RetrievalTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  start(timeoutMs: number, fire: () => void) {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      fire();
    }, timeoutMs);
  }
  stop() {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

// ——— not set up ———

export class UnavailablePhoneAuth implements PhoneAuthPort {
  readonly available = false;
  async verifyPhoneNumber(): Promise<void> {
    throw new PhoneAuthUnavailable();
  }
  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }
  async signInWithCredential(): Promise<PhoneSignInResult> {
    throw new PhoneAuthUnavailable();
  }
}

// ——— what the clients that send codes share ———

/**
 * A client that sends codes: a typed code's credential, the sign-in a completed verification has
 * already made, and the end of automatic retrieval counted from the code sent and called off by a
 * sign-in or a new verification.
 */
abstract class CodeSendingPhoneAuth implements PhoneAuthPort {
  readonly available = true;
  protected readonly retrieval = new RetrievalTimer();

  abstract verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;

  /** Signs in with a typed code; rejects as signInWithCredential does. */
  protected abstract confirmCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult>;

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignInResult> {
    if (credential.signedIn) return credential.signedIn;
    const result = await this.confirmCode(credential.verificationId, credential.smsCode);
    this.retrieval.stop();
    return result;
  }

  /** The code went out: the callbacks hear of it, and of the time-out once it passes. */
  protected codeSent(callbacks: PhoneVerificationCallbacks, verificationId: string, timeoutMs: number): void {
    callbacks.codeSent(verificationId);
    this.retrieval.start(timeoutMs, () => callbacks.codeAutoRetrievalTimeout(verificationId));
  }
}

// ——— the stand-in phone sign-in ———

type Fetch = typeof fetch;

/** The client of the stand-in phone sign-in (standin/phoneAuth.ts): two JSON routes. */
export class StandinPhoneAuth extends CodeSendingPhoneAuth {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: Fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  private async post(
    path: string,
    body: Record<string, string>,
  ): Promise<{ status: number; reply: Record<string, unknown> }> {
    let response: Response;
    let raw: string;
    try {
      response = await this.fetcher(`${this.baseUrl.replace(/\/+$/, '')}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      raw = await response.text();
    } catch (error) {
      throw new PhoneAuthUnreachable(`phone sign-in unreachable: ${messageOf(error)}`, { cause: error });
    }
    let reply: unknown;
    try {
      reply = JSON.parse(raw);
    } catch {
      reply = undefined;
    }
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new PhoneAuthUnreachable(`phone sign-in answered ${response.status} without JSON`);
    }
    return { status: response.status, reply: reply as Record<string, unknown> };
  }

  private static refusal(status: number, reply: Record<string, unknown>): PhoneAuthError {
    const error = (reply.error ?? {}) as { code?: unknown; message?: unknown };
    return new PhoneAuthError(
      String(error.code ?? status),
      typeof error.message === 'string' ? error.message : `refused (${status})`,
    );
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.retrieval.stop();
    const { status, reply } = await this.post('/v1/sendVerificationCode', { phoneNumber });
    const verificationId = reply.verificationId;
    if (status !== 200 || typeof verificationId !== 'string') {
      callbacks.verificationFailed({ message: StandinPhoneAuth.refusal(status, reply).message });
      return;
    }
    this.codeSent(callbacks, verificationId, timeoutMs);
  }

  protected async confirmCode(verificationId: string, code: string): Promise<PhoneSignInResult> {
    const { status, reply } = await this.post('/v1/signInWithPhoneNumber', { verificationId, code });
    if (status !== 200) throw StandinPhoneAuth.refusal(status, reply);
    const user = reply.user as { uid?: unknown; phoneNumber?: unknown } | null | undefined;
    return {
      user:
        user && typeof user.uid === 'string'
          ? { uid: user.uid, phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : null }
          : null,
    };
  }
}

// ——— the Firebase JS SDK (web) ———

type FirebaseAuthModule = typeof import('firebase/auth');
type WebAuth = { auth: import('firebase/auth').Auth; sdk: FirebaseAuthModule };

const loadWebAuth = async (settings: Config['firebase']): Promise<WebAuth> => {
  const [app, sdk] = await Promise.all([initializeJsApp(settings), import('firebase/auth')]);
  return { auth: sdk.getAuth(app), sdk };
};

/** The SDK's codes for a request that did not get through. */
const TRANSPORT_CODES = new Set(['auth/network-request-failed', 'auth/timeout']);

export class WebFirebasePhoneAuth extends CodeSendingPhoneAuth {
  private loaded: Promise<WebAuth> | undefined;

  constructor(
    private readonly settings: Config['firebase'],
    private readonly load: (settings: Config['firebase']) => Promise<WebAuth> = loadWebAuth,
  ) {
    super();
  }

  private webAuth() {
    this.loaded ??= this.load(this.settings);
    return this.loaded;
  }

  /** The reCAPTCHA the SDK needs: invisible, in a box of its own. */
  private recaptchaBox(): HTMLElement {
    let box = document.getElementById('phone-sign-in-recaptcha');
    if (!box) {
      box = document.createElement('div');
      box.id = 'phone-sign-in-recaptcha';
      document.body.appendChild(box);
    }
    return box;
  }

  private static failure(error: unknown): Error {
    const code = String((error as { code?: unknown })?.code ?? '');
    if (TRANSPORT_CODES.has(code)) return new PhoneAuthUnreachable(messageOf(error), { cause: error });
    return new PhoneAuthError(code, messageOf(error));
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.retrieval.stop();
    const { auth, sdk } = await this.webAuth();
    const verifier = new sdk.RecaptchaVerifier(auth, this.recaptchaBox(), { size: 'invisible' });
    let verificationId: string;
    try {
      verificationId = (await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier)).verificationId;
    } catch (error) {
      const failure = WebFirebasePhoneAuth.failure(error);
      if (failure instanceof PhoneAuthUnreachable) throw failure;
      callbacks.verificationFailed({ message: failure.message });
      return;
    } finally {
      verifier.clear();
    }
    this.codeSent(callbacks, verificationId, timeoutMs);
  }

  protected async confirmCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult> {
    const { auth, sdk } = await this.webAuth();
    try {
      const { user } = await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(verificationId, smsCode));
      return { user: user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null };
    } catch (error) {
      throw WebFirebasePhoneAuth.failure(error);
    }
  }
}

// ——— devices: @capacitor-firebase/authentication ———

export type AuthenticationPlugin = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithPhoneNumber' | 'confirmVerificationCode'
> & {
  addListener(
    event: 'phoneVerificationCompleted',
    listener: (event: { user: { uid: string; phoneNumber: string | null } | null; verificationCode?: string }) => void,
  ): Promise<unknown>;
  addListener(event: 'phoneVerificationFailed', listener: (event: { message: string }) => void): Promise<unknown>;
  addListener(event: 'phoneCodeSent', listener: (event: { verificationId: string }) => void): Promise<unknown>;
};

const loadAuthentication = () =>
  import('@capacitor-firebase/authentication').then((m) => ({
    plugin: m.FirebaseAuthentication as unknown as AuthenticationPlugin,
  }));

const userOf = (user: { uid: string; phoneNumber: string | null } | null | undefined): PhoneUser | null =>
  user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? null } : null;

export class DevicePhoneAuth extends CodeSendingPhoneAuth {
  private readonly plugin: LazyPlugin<AuthenticationPlugin>;
  private listening: Promise<void> | undefined;
  /** The verification the plugin's events belong to: the newest one. */
  private current: { callbacks: PhoneVerificationCallbacks; verificationId: string; timeoutMs: number } | undefined;

  constructor(load: () => Promise<{ plugin: AuthenticationPlugin }> = loadAuthentication) {
    super();
    this.plugin = new LazyPlugin(load);
  }

  /** The plugin's listeners are added once, before the first verification. */
  private listen() {
    this.listening ??= this.plugin.run(async (plugin) => {
      await plugin.addListener('phoneCodeSent', ({ verificationId }) => {
        const current = this.current;
        if (!current) return;
        current.verificationId = verificationId;
        this.codeSent(current.callbacks, verificationId, current.timeoutMs);
      });
      await plugin.addListener('phoneVerificationFailed', ({ message }) => {
        this.retrieval.stop();
        this.current?.callbacks.verificationFailed({ message });
      });
      await plugin.addListener('phoneVerificationCompleted', (event) => {
        const current = this.current;
        if (!current) return;
        this.retrieval.stop();
        current.callbacks.verificationCompleted({
          verificationId: current.verificationId,
          smsCode: event.verificationCode ?? '',
          // The plugin signs in natively before it tells of the completion.
          signedIn: { user: userOf(event.user) },
        });
      });
    });
    return this.listening;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    this.retrieval.stop();
    await this.listen();
    this.current = { callbacks, verificationId: '', timeoutMs };
    try {
      await this.plugin.run((plugin) =>
        plugin.signInWithPhoneNumber({ phoneNumber, timeout: Math.round(timeoutMs / 1000) }),
      );
    } catch (error) {
      callbacks.verificationFailed({ message: messageOf(error) });
    }
  }

  protected async confirmCode(verificationId: string, verificationCode: string): Promise<PhoneSignInResult> {
    try {
      const result = await this.plugin.run((plugin) =>
        plugin.confirmVerificationCode({ verificationId, verificationCode }),
      );
      return { user: userOf(result.user) };
    } catch (error) {
      throw new PhoneAuthError(String((error as { code?: unknown })?.code ?? ''), messageOf(error));
    }
  }
}

/** The client the build's settings ask for. */
export function phoneAuthFor(
  native: boolean,
  settings: Pick<Config, 'phoneAuth' | 'phoneAuthUrl' | 'firebase'>,
): PhoneAuthPort {
  if (settings.phoneAuth === 'standin') return new StandinPhoneAuth(settings.phoneAuthUrl);
  if (native) return new DevicePhoneAuth();
  if (settings.firebase.apiKey !== '' && settings.firebase.projectId !== '')
    return new WebFirebasePhoneAuth(settings.firebase);
  return new UnavailablePhoneAuth();
}
