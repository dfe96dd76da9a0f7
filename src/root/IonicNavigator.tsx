// The navigator of the app on Ionic's IonNav stack. The stack rules live in NavStack; this class
// only carries their changes to the IonNav element.
import {
  createAnimation,
  getIonPageElement,
  type Animation,
  type NavOptions,
  type TransitionOptions,
} from '@ionic/core/components';
import type { Navigator } from '../app/navigator';
import { NavStack, type BackGuard, type StackEntry, type Transition } from '../app/navStack';
import { routeScreen, type RouteName } from '../app/routes';
import type { PushCall, ScreenPush } from '../app/screenArgs';
import { ScreenPage, screenLoading } from './ScreenPage';
import { textDirection } from '../app/tr';
import { StackEntryContext } from '../app/useBackGuard';
import { Setting } from '../base/records';

/**
 * The slide: the page comes in from the end side over the page below, and leaves the same way. It
 * moves the page element itself: a view that is still loading has no content yet to move.
 */
function slideAnimation(_nav: HTMLElement, opts: TransitionOptions): Animation {
  const off = document.documentElement.dir === 'rtl' ? 'translateX(-100%)' : 'translateX(100%)';
  const root = createAnimation()
    .duration(opts.duration || 300)
    .easing('cubic-bezier(0.32,0.72,0,1)');
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  root.addAnimation(entering);
  if (opts.direction !== 'back') entering.fromTo('transform', off, 'translateX(0)');
  else if (opts.leavingEl) {
    const leavingEl = getIonPageElement(opts.leavingEl) as HTMLElement;
    const leaving = createAnimation()
      .addElement(leavingEl)
      .fill('both')
      .fromTo('transform', 'translateX(0)', off)
      .onFinish((step) => {
        if (step === 1) leavingEl.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
}

/** IonNav's options for a page's transition; the standard one is the mode's own. */
function navOptions(transition: Transition): NavOptions | undefined {
  return transition === 'slide' ? { animationBuilder: slideAnimation } : undefined;
}

export class IonicNavigator implements Navigator {
  private readonly stack = new NavStack();
  private payload: string | null = null;
  /** IonNav changes of ours still running; the stack already holds their outcome. */
  private changing = 0;

  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly exit: () => Promise<void>,
  ) {}

  /** The launch payload that the call routes build from. */
  setLaunchPayload(payload: string | null) {
    this.payload = payload;
  }

  /** A page component for IonNav; it calls components as plain functions, so hooks live one level down. */
  private page(entry: StackEntry) {
    applyLanguage();
    const Page = () => (
      <StackEntryContext.Provider value={entry.id}>
        <ScreenPage screen={entry.screen} args={entry.args} />
      </StackEntryContext.Provider>
    );
    return Page;
  }

  /**
   * The page, once the load of its view started ahead (the first route's next screens) is done, so
   * that IonNav's transition moves a drawn page; other screens' pages come at once and draw when their
   * view has loaded.
   */
  private async readyPage(entry: StackEntry) {
    await screenLoading(entry.screen);
    return this.page(entry);
  }

  /** The first page, before IonNav is mounted. */
  rootFor(route: RouteName) {
    void this.stack.reset([routeScreen(route, this.payload)]);
    document.body.dataset.route = route;
    return this.page(this.stack.top!);
  }

  private element(): HTMLIonNavElement {
    const nav = this.nav();
    if (!nav) throw new Error('the navigation stack is not mounted');
    return nav;
  }

  private async change<R>(run: () => Promise<R>): Promise<R> {
    this.changing++;
    try {
      return await run();
    } finally {
      this.changing--;
    }
  }

  /** IonNav's push completes once the page's transition has finished: the stack's push settles then. */
  push<T>(...[screen, args, options]: PushCall): Promise<T | undefined> {
    return this.stack.push<T>({ screen, args }, options, (entry) => {
      const nav = this.element();
      return this.change(async () => nav.push(await this.readyPage(entry), undefined, navOptions(entry.transition)));
    });
  }

  async replace(...[screen, args]: ScreenPush) {
    const nav = this.element();
    await this.stack.replace({ screen, args }, (entry) =>
      this.change(async () => {
        const page = await this.readyPage(entry);
        const below = (await nav.getLength()) - 1;
        await nav.push(page);
        if (below >= 0) await nav.removeIndex(below);
      }),
    );
  }

  async pop(result?: unknown) {
    await this.stack.pop(result, (entry) => {
      applyLanguage();
      const nav = this.element();
      return this.change(() => nav.pop(navOptions(entry.transition)));
    });
  }

  async pushNamedAndRemoveAll(route: RouteName) {
    const nav = this.element();
    await this.stack.reset([routeScreen(route, this.payload)], (entry) => {
      document.body.dataset.route = route;
      return this.change(async () => nav.setRoot(await this.readyPage(entry)));
    });
  }

  canPop() {
    return this.stack.canPop();
  }

  topScreen() {
    return this.stack.top?.screen;
  }

  async back() {
    const action = await this.stack.backAction();
    if (action === 'pop') await this.pop();
    else if (action === 'exit') await this.exit();
  }

  setBackGuard(guard: BackGuard, entry?: number) {
    return this.stack.setGuard(guard, entry);
  }

  /**
   * IonNav popped on its own (the iOS swipe, a page's back button): settle what the stack lost. While
   * changes of ours run, IonNav may not hold their pages yet, and the stack is right already.
   */
  async settle() {
    if (this.changing) return;
    const length = await this.element().getLength();
    if (!this.changing) this.stack.truncate(length);
    applyLanguage();
  }
}

/** The document follows the app's language: direction and lang. */
export function applyLanguage() {
  document.documentElement.dir = textDirection();
  document.documentElement.lang = Setting.language ? 'en' : 'ar';
}
