// The splash: decides once per appearance where the user goes. A stored account leads to the
// Places route with its token and language loaded; no account leads to the language choice;
// during a call it stays, so that the call screen can take its place.
import { Nav } from '../app/navigator';
import { answerCallArgs } from '../app/routes';
import { ScreenState } from '../app/ScreenState';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { Setting } from '../base/records';
import { BackGround } from '../social/BackGround';
import type { ScreenArgs } from '../app/screenArgs';

/** What the splash decides by, from the two stores. */
interface SplashReading {
  fullAcountCreated: boolean;
  language: boolean | undefined;
  securityToken: string | undefined;
}

async function readStores(): Promise<SplashReading> {
  const [preferences, protectedStore] = await Promise.all([getPreferences(), getProtectedStore()]);
  const [fullAcountCreated, language, securityToken] = await Promise.all([
    preferences.getBool(PrefKeys.fullAccountCreated),
    preferences.getBool(PrefKeys.language),
    protectedStore.getString(PrefKeys.securityToken),
  ]);
  return { fullAcountCreated: fullAcountCreated ?? false, language, securityToken };
}

/** Where the splash sends the user by what it read: the Places route with a stored account, else the language choice. */
function splashRoute(reading: SplashReading): '/Properties' | '/SelectLanguage' {
  return reading.fullAcountCreated ? '/Properties' : '/SelectLanguage';
}

let readAhead: Promise<SplashReading> | undefined;

/**
 * Starts the reads of the splash that opens next, so that they run while its view still loads.
 * Resolves to the route the splash will open, so that its screen can load meanwhile; undefined when
 * the reads fail (the splash then stays).
 */
export function readAheadOfSplash(): Promise<'/Properties' | '/SelectLanguage' | undefined> {
  readAhead = readStores();
  return readAhead.then(splashRoute, () => undefined);
}

/** Drops the reads started ahead, for a start whose first route is not the splash: a later splash reads anew. */
export function dropSplashReadAhead(): void {
  readAhead = undefined;
}

/** The reads started ahead, taken once; else new ones. */
function takeReading(): Promise<SplashReading> {
  const reading = readAhead ?? readStores();
  readAhead = undefined;
  return reading;
}

export class FirstSplash2 extends ScreenState {
  /** The stored "FullAcountCreated" as read; false when absent. */
  fullAcountCreated = false;
  /** The stored "Language" as read; undefined when absent. */
  storedLanguage: boolean | undefined = undefined;
  /** The decision started by initState (tests await it). */
  routing: Promise<void> | undefined;
  private disposed = false;

  override initState() {
    this.disposed = false;
    this.routing = this._route();
  }

  override dispose() {
    this.disposed = true;
  }

  async _route(): Promise<void> {
    try {
      const reading = await takeReading();
      this.fullAcountCreated = reading.fullAcountCreated;
      if (this.disposed || BackGround.call) return;
      const route = splashRoute(reading);
      if (route === '/Properties') {
        await this._getLanguage(reading);
        if (this.disposed || BackGround.call) return;
      }
      await Nav.pushNamedAndRemoveAll(route);
    } catch (error) {
      // The splash stays; nothing is shown.
      debugLog('splash: the preferences could not be read', error);
    }
  }

  async _getLanguage(reading?: SplashReading): Promise<void> {
    const { securityToken, language } = reading ?? (await readStores());
    Setting.securityToken = securityToken;
    this.storedLanguage = language;
    this.setState(() => {
      Setting.language = this.storedLanguage ?? true;
    });
  }
}

export type SecondSplashArgs = ScreenArgs['SecondSplash'];

/** The splash of "/SecondSplash": the same page with a button that answers the launch call. */
export class _SecondSplash extends ScreenState<SecondSplashArgs> {
  get payload(): string | null {
    return this.widget.payload;
  }

  /** "Click Me": the call screen takes the splash's place, answering the call. */
  async answerCall(): Promise<void> {
    await Nav.replace('AGORACall', answerCallArgs(this.payload));
  }
}
