// The Places screen's loyalty tab alone in a page, for bench/loyaltyTab.bench.ts to time in
// Chromium: the real view and state over the groups loaded from the stand-in, driven through
// window.benchLoyaltyTab.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import '../src/places/properties.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/base/records';
import { PlacesBodyView } from '../src/places/PlacesBodyView';
import { _properties } from '../src/places/properties.state';
import { painted, timeUntilShown } from './pageTiming';

export interface ListTiming {
  /** From the render call until the first rows are laid out and painted. */
  open: number;
  /** Rows built at the opening. */
  rowsBuilt: number;
  /** From the first scroll to the end until the last row is painted. */
  scrollToEnd: number;
}

declare global {
  interface Window {
    benchLoyaltyTab(base: string, token: string, groups: number): Promise<ListTiming>;
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;

function LoyaltyTabPage({ s }: { s: _properties }) {
  useSyncExternalStore(s.subscribe, s.getRevision);
  return (
    <IonPage data-screen="properties">
      <div className="ion-page places-main">
        <PlacesBodyView s={s} openDrawer={() => {}} />
      </div>
    </IonPage>
  );
}

/** Scrolls the page's content to its end until `done` holds, as a user flicking to the bottom. */
async function scrollUntil(done: () => boolean): Promise<void> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement | null;
  while (!done()) {
    if (content) await content.scrollToBottom(0);
    await painted();
  }
}

function start(base: string, token: string): void {
  root?.unmount();
  ApiKivara.mainService = base;
  Setting.securityToken = token;
  root = createRoot(document.getElementById('root')!);
}

window.benchLoyaltyTab = async (base, token, groups) => {
  start(base, token);
  const s = new _properties({ initialTab: 4 });
  // The tab without the screen's start (no sync, no push): only the loyalty load.
  s.currentTab = 4;
  await s.getMyLoyaltyPoints();
  if (s.loyaltyTab.loyaltyGroups.length !== groups)
    throw new Error(`${s.loyaltyTab.loyaltyGroups.length} groups, not ${groups}`);
  const rows = () => document.querySelectorAll('[data-row="loyaltyGroup"]');
  const open = await timeUntilShown(
    () =>
      root!.render(
        <IonApp>
          <LoyaltyTabPage s={s} />
        </IonApp>,
      ),
    () => rows().length > 0,
  );
  const rowsBuilt = rows().length;
  const scrolled = performance.now();
  await scrollUntil(() => rows().length === groups);
  await painted();
  return { open, rowsBuilt, scrollToEnd: performance.now() - scrolled };
};
