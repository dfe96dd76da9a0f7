// The tenancy page alone in a page, for bench/tenancy.bench.ts to time in Chromium: the real view
// and state over the tenancies the stand-in lists for the security post, driven through
// window.benchTenancy.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { Tenancy } from '../src/admin/Tenancy';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { echoDebugLog } from '../src/base/log';
import { Setting } from '../src/base/records';
import { painted, timeUntilShown, until } from './pageTiming';

export interface TenancyTiming {
  /** From the render call until the first rows are laid out and painted. */
  open: number;
  /** Rows built at the opening. */
  rowsBuilt: number;
  /** From the first scroll to the end until the last row is painted (rows are added as they come near). */
  scrollToEnd: number;
  /** From the tap on a row, while another is selected, until the page holds the change (React's work; the paint follows in the next frame). */
  selection: number;
  /** Rows whose drawing changed with that tap. */
  rowsRedrawn: number;
}

declare global {
  interface Window {
    benchTenancy: { run(base: string, token: string, placeId: string, expected: number): Promise<TenancyTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });
// the reply is logged whole: 5,000 records in the console would time the console
echoDebugLog(false);

let root: Root | undefined;

window.benchTenancy = {
  async run(base, token, placeId, expected) {
    root?.unmount();
    ApiKivara.mainService = base;
    Setting.securityToken = token;
    root = createRoot(document.getElementById('root')!);
    const rows = () => document.querySelectorAll('[data-screen="Tenancy"] [data-row]');
    const open = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <Tenancy placeId={placeId} buildingName="Marina Gate Residences" buildingLogo="" />
          </IonApp>,
        ),
      () => rows().length > 0,
    );
    const rowsBuilt = rows().length;

    const scroller = document.querySelector('[data-screen="Tenancy"] [data-field="scroller"]') as HTMLElement;
    const last = () => document.querySelector(`[data-screen="Tenancy"] [data-row="${expected - 1}"]`);
    const scrolled = performance.now();
    await until(() => {
      scroller.scrollTop = scroller.scrollHeight;
      return last() !== null;
    });
    await painted();
    const scrollToEnd = performance.now() - scrolled;

    const row = (i: number) => document.querySelector(`[data-screen="Tenancy"] [data-row="${i}"]`) as HTMLElement;
    row(expected - 3).click();
    await until(() => row(expected - 3).dataset.selected === 'true');
    await painted();
    const changed = new Set<Element>();
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const changedRow = target?.closest('[data-row]');
        if (changedRow) changed.add(changedRow);
      }
    });
    watch.observe(scroller, { subtree: true, attributes: true, childList: true, characterData: true });
    const taken = row(expected - 1);
    let selection = -1;
    const committed = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => {
        if (taken.dataset.selected !== 'true') return;
        selection = performance.now() - tapped;
        seen.disconnect();
        resolve();
      });
      seen.observe(taken, { attributes: true, attributeFilter: ['data-selected'] });
    });
    const tapped = performance.now();
    taken.click();
    await committed;
    await painted();
    watch.disconnect();
    if (rows().length !== expected) throw new Error(`${rows().length} rows drawn, not ${expected}`);
    return { open, rowsBuilt, scrollToEnd, selection, rowsRedrawn: changed.size };
  },
};
