// The user's discount history alone in a page, for bench/userDiscounts.bench.ts to time in Chromium
// against the stand-in: the real view and state, the rows fetched from the platform server, driven
// through window.benchUserDiscounts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { painted, until } from './pageTiming';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/core/records';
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
    let began = performance.now();
    root.render(
      <IonApp>
        <UserDiscounts />
      </IonApp>,
    );
    await until(() => rows().length > 0);
    await painted();
    const firstRows = performance.now() - began;

    const content = document.querySelector('[data-screen="UserDiscounts"] ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    began = performance.now();
    while (document.querySelector('[data-screen="UserDiscounts"] [data-field="rows-end"]')) {
      const before = rows().length;
      scroller.scrollTop = scroller.scrollHeight;
      await until(() => rows().length > before || !document.querySelector('[data-screen="UserDiscounts"] [data-field="rows-end"]'));
    }
    await painted();
    const scrollToEnd = performance.now() - began;
    const count = document.querySelector('[data-screen="UserDiscounts"] [data-field="count"]')?.textContent ?? '';
    return { firstRows, scrollToEnd, rows: rows().length, count };
  },
};
