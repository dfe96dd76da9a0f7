// The views of the screens and dialogs, by name, each loaded when first opened.
// A name that is not here opens the page that says the screen is not available yet.
import type { ComponentType } from 'react';

type Loader = () => Promise<{ default: ComponentType<any> }>;

const view = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType<any>): Loader => () => load().then((m) => ({ default: pick(m) }));

export const screenLoaders: Record<string, Loader> = {
  FirstSplash: view(() => import('../account/FirstSplash'), (m) => m.FirstSplash),
  SecondSplash: view(() => import('../account/FirstSplash'), (m) => m.SecondSplash),
  SelectLanguage: view(() => import('../account/SelectLanguage'), (m) => m.SelectLanguage),
  StartPage: view(() => import('../account/StartPage'), (m) => m.StartPage),
  LogIn: view(() => import('../account/LogInPage'), (m) => m.LogIn),
  properties: view(() => import('../places/properties'), (m) => m.properties),
};

export const dialogLoaders: Record<string, Loader> = {
  alertDialogHints: view(() => import('../places/HintsDialog'), (m) => m.HintsDialog),
};

/** Dialogs that draw their own barrier and entrance over the whole screen, and stay on a tap outside. */
export const seeThroughDialogs = new Set(['alertDialogHints']);
