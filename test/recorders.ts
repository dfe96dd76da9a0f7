// Recorders of the navigator and the ui: what a screen did, and scripted answers to its dialogs.
import type { Navigator } from '../src/app/navigator';
import { NavStack, type BackGuard, type PushOptions, type StackEntry } from '../src/app/navStack';
import { routeScreen, type RouteName, type ScreenRef } from '../src/app/routes';
import type { DialogCall, PushCall, ScreenPush } from '../src/app/screenArgs';
import type { ActionSheetOptions, AlertOptions, ToastOptions, Ui } from '../src/app/ui';

/** Tests read the arguments a screen was given by their names. */
type Recorded = Record<string, unknown> | undefined;

export type NavEvent =
  | { kind: 'push'; screen: string; args?: Record<string, unknown>; options?: PushOptions }
  | { kind: 'replace'; screen: string; args?: Record<string, unknown> }
  | { kind: 'pop'; result?: unknown }
  | { kind: 'named'; route: RouteName }
  | { kind: 'exit' };

/** Records every call a screen makes; the stack moves by the app's own rules (a pop on the root is recorded and changes nothing). */
export class RecordingNavigator implements Navigator {
  events: NavEvent[] = [];
  onExit: () => void = () => undefined;
  private model = new NavStack();

  constructor(root?: ScreenRef) {
    if (root) this.stack = [root];
  }

  /** The screens on the stack, the root first. Setting it starts a new stack; pushes on the old one resolve with nothing. */
  get stack(): readonly StackEntry[] {
    return this.model.entries;
  }
  set stack(refs: readonly ScreenRef[]) {
    void this.model.reset([...refs]);
  }

  push<T>(...[screen, args, options]: PushCall): Promise<T | undefined> {
    const recorded = args as Recorded;
    this.events.push(
      options ? { kind: 'push', screen, args: recorded, options } : { kind: 'push', screen, args: recorded },
    );
    return this.model.push<T>({ screen, args }, options);
  }
  async replace(...[screen, args]: ScreenPush) {
    this.events.push({ kind: 'replace', screen, args: args as Recorded });
    await this.model.replace({ screen, args });
  }
  async pop(result?: unknown) {
    this.events.push({ kind: 'pop', result });
    await this.model.pop(result);
  }
  async pushNamedAndRemoveAll(route: RouteName) {
    this.events.push({ kind: 'named', route });
    await this.model.reset([routeScreen(route, null)]);
  }
  canPop() {
    return this.model.canPop();
  }
  topScreen() {
    return this.model.top?.screen;
  }
  async back() {
    const action = await this.model.backAction();
    if (action === 'pop') await this.pop();
    else if (action === 'exit') {
      this.events.push({ kind: 'exit' });
      this.onExit();
    }
  }
  setBackGuard(guard: BackGuard, entry?: number) {
    return this.model.setGuard(guard, entry);
  }

  /** The name of the screen on top. */
  get top(): string | undefined {
    return this.model.top?.screen;
  }
  get lastNamed(): RouteName | undefined {
    return [...this.events].reverse().find((e) => e.kind === 'named')?.route as RouteName | undefined;
  }
}

type Answerer = (options: AlertOptions | ActionSheetOptions) => string | undefined;

export class RecordingUi implements Ui {
  toasts: { text: string; options?: ToastOptions }[] = [];
  alerts: AlertOptions[] = [];
  sheets: ActionSheetOptions[] = [];
  presented: { view: string; props?: Record<string, unknown> }[] = [];
  progressOpen = 0;
  /** Scripted answers, first in first out; when empty the dialog is closed without an answer. */
  answers: (string | undefined | Answerer)[] = [];

  toast(text: string, options?: ToastOptions) {
    this.toasts.push({ text, options });
  }
  private answer(options: AlertOptions | ActionSheetOptions) {
    const next = this.answers.shift();
    return typeof next === 'function' ? next(options) : next;
  }
  async alert(options: AlertOptions) {
    this.alerts.push(options);
    return this.answer(options);
  }
  async actionSheet(options: ActionSheetOptions) {
    this.sheets.push(options);
    return this.answer(options);
  }
  progress() {
    this.progressOpen++;
    return () => void this.progressOpen--;
  }
  async present<T>(...[view, props]: DialogCall) {
    this.presented.push({ view, props: props as Recorded });
    return this.answer({ buttons: [] }) as T | undefined;
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }
}
