// The user's discount history alone in a page, for bench/userDiscounts.bench.ts to time in Chromium
// against the stand-in: the real view and state, the rows fetched from the platform server, driven
// through window.benchUserDiscounts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { timeScrollToEnd, timeUntilShown } from './pageTiming';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/base/records';
import { UserDiscounts } from '../src/offers/UserDiscounts';

export interface UserDiscountsTiming {
  /** From the render call until the first rows of the table are painted (the fetch included). */
  firstRows: number;
  /** Scrolled down, screen by screen, until the last row is in the page. */
  scrollToEnd: number;
  /** Rows in the table at the end. */
  rows: number;
  /** The count the page shows. */
  count: string;
}

declare global {
  interface Window {
    benchUserDiscounts: { run(base: string, token: string): Promise<UserDiscountsTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;
const rows = () => document.querySelectorAll('[data-screen="UserDiscounts"] tr[data-row]');

window.benchUserDiscounts = {
  async run(base, token) {
    root?.unmount();
    ApiKivara.mainService = base;
    Setting.securityToken = token;
    root = createRoot(document.getElementById('root')!);
    const firstRows = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <UserDiscounts />
          </IonApp>,
        ),
      () => rows().length > 0,
    );

    const content = document.querySelector('[data-screen="UserDiscounts"] ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const scrollToEnd = await timeScrollToEnd(
      scroller,
      () => rows().length,
      () => document.querySelector('[data-screen="UserDiscounts"] [data-field="rows-end"]'),
    );
    const count = document.querySelector('[data-screen="UserDiscounts"] [data-field="count"]')?.textContent ?? '';
    return { firstRows, scrollToEnd, rows: rows().length, count };
  },
};
