// Recorders of the navigator and the ui: what a screen did, and scripted answers to its dialogs.
import type { Navigator } from '../src/app/navigator';
import { routeScreen, type RouteName, type ScreenRef } from '../src/app/routes';
import type { ActionSheetOptions, AlertOptions, ToastOptions, Ui } from '../src/app/ui';

export type NavEvent =
  | { kind: 'push'; screen: string; args?: Record<string, unknown> }
  | { kind: 'replace'; screen: string; args?: Record<string, unknown> }
  | { kind: 'pop'; result?: unknown }
  | { kind: 'named'; route: RouteName }
  | { kind: 'exit' };

export class RecordingNavigator implements Navigator {
  events: NavEvent[] = [];
  stack: (ScreenRef & { resolve?: (v: unknown) => void })[] = [];
  guard: (() => Promise<boolean>) | undefined;
  onExit: () => void = () => undefined;

  constructor(root?: ScreenRef) {
    if (root) this.stack.push(root);
  }

  push<T>(screen: string, args?: Record<string, unknown>): Promise<T | undefined> {
    this.events.push({ kind: 'push', screen, args });
    return new Promise((resolve) => this.stack.push({ screen, args, resolve: resolve as (v: unknown) => void }));
  }
  async replace(screen: string, args?: Record<string, unknown>) {
    this.events.push({ kind: 'replace', screen, args });
    this.stack.pop();
    this.stack.push({ screen, args });
  }
  async pop(result?: unknown) {
    this.events.push({ kind: 'pop', result });
    this.stack.pop()?.resolve?.(result);
  }
  async pushNamedAndRemoveAll(route: RouteName) {
    this.events.push({ kind: 'named', route });
    this.stack = [routeScreen(route, null)];
  }
  canPop() {
    return this.stack.length > 1;
  }
  async back() {
    if (this.guard && !(await this.guard())) return;
    if (this.canPop()) await this.pop();
    else {
      this.events.push({ kind: 'exit' });
      this.onExit();
    }
  }
  setBackGuard(guard: () => Promise<boolean>) {
    this.guard = guard;
    return () => (this.guard = undefined);
  }

  /** The name of the screen on top. */
  get top(): string | undefined {
    return this.stack.at(-1)?.screen;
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
  async present<T>(view: string, props?: Record<string, unknown>) {
    this.presented.push({ view, props });
    return this.answer({ buttons: [] }) as T | undefined;
  }
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }
}
