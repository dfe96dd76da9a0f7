// The navigator of the app on Ionic's IonNav stack.
import type { Navigator } from './navigator';
import { routeScreen, type RouteName } from './routes';
import { ScreenPage } from './ScreenPage';
import { textDirection } from './tr';
import { Setting } from '../core/records';

/**
 * One page of the stack. resolve settles the promise of the push that opened it; root and
 * replacing pages have none.
 */
interface Entry {
  id: number;
  screen: string;
  resolve?: (result: unknown) => void;
  guard?: () => Promise<boolean>;
}

/**
 * Mirrors IonNav's stack in entries, bottom first, to hold what IonNav does not: who waits for a
 * page's result and which guard may stop the back button.
 */
export class IonicNavigator implements Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private payload: string | null = null;

  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly exit: () => Promise<void>,
  ) {}

  /** The launch payload that the call routes build from. */
  setLaunchPayload(payload: string | null) {
    this.payload = payload;
  }

  /** A page component for IonNav; it calls components as plain functions, so hooks live one level down. */
  page(screen: string, args?: Record<string, unknown>) {
    applyLanguage();
    const Page = () => <ScreenPage screen={screen} args={args} />;
    return Page;
  }

  rootFor(route: RouteName) {
    const target = routeScreen(route, this.payload);
    this.entries = [{ id: this.nextId++, screen: target.screen }];
    document.body.dataset.route = route;
    return this.page(target.screen, target.args);
  }

  private element(): HTMLIonNavElement {
    const nav = this.nav();
    if (!nav) throw new Error('the navigation stack is not mounted');
    return nav;
  }

  push<T>(screen: string, args?: Record<string, unknown>): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ id: this.nextId++, screen, resolve: resolve as (r: unknown) => void });
      void this.element().push(this.page(screen, args));
    });
  }

  async replace(screen: string, args?: Record<string, unknown>) {
    const nav = this.element();
    // The index of the page to be replaced. With three pages it is 2: the new page is pushed to
    // index 3, then index 2 is removed from under it, so the page below is not uncovered in
    // between.
    const below = (await nav.getLength()) - 1;
    const replaced = this.entries.pop();
    this.entries.push({ id: this.nextId++, screen });
    await nav.push(this.page(screen, args));
    if (below >= 0) await nav.removeIndex(below);
    replaced?.resolve?.(undefined);
  }

  async pop(result?: unknown) {
    // The root page is never popped; back() leaves the app instead.
    if (this.entries.length <= 1) return;
    // Taken off before IonNav pops. Otherwise settle(), run on the stack's change, would find one
    // entry too many and resolve it with undefined before the result is delivered.
    const top = this.entries.pop();
    applyLanguage();
    await this.element().pop();
    top?.resolve?.(result);
  }

  async pushNamedAndRemoveAll(route: RouteName) {
    // Held first, because rootFor() replaces the array; the pushes still waiting are then answered
    // with undefined.
    const dropped = this.entries;
    const root = this.rootFor(route);
    await this.element().setRoot(root);
    for (const entry of dropped) entry.resolve?.(undefined);
  }

  canPop() {
    return this.entries.length > 1;
  }

  async back() {
    const top = this.entries.at(-1);
    // A guard that resolves to false keeps the page. Only back() asks it; pop() does not.
    if (top?.guard && !(await top.guard())) return;
    if (this.canPop()) await this.pop();
    else await this.exit();
  }

  setBackGuard(guard: () => Promise<boolean>) {
    const top = this.entries.at(-1);
    if (top) top.guard = guard;
    return () => {
      // Clears the guard only if it is still the one set here, so a late release cannot remove a
      // newer guard.
      if (top?.guard === guard) top.guard = undefined;
    };
  }

  /** IonNav popped on its own (the iOS swipe, a back button): settle what the stack lost. */
  async settle() {
    const length = await this.element().getLength();
    // With three entries and a stack of two, one entry is dropped and its opener gets undefined.
    // After the navigator's own pop the lengths already agree and nothing happens.
    while (this.entries.length > length) this.entries.pop()?.resolve?.(undefined);
    applyLanguage();
  }
}

/** The document follows the app's language: direction and lang. */
export function applyLanguage() {
  document.documentElement.dir = textDirection();
  document.documentElement.lang = Setting.language ? 'en' : 'ar';
}
