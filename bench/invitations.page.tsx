// The invitation list alone in a page, for bench/invitations.bench.ts to time in Chromium against the
// stand-in: the real view and state, the list fetched from the platform server, driven through window.benchInvitations.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { painted, timeScrollToEnd, timeUntilShown, until } from './pageTiming';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/base/records';
import { myInvitation } from '../src/offers/myInvitation';

// A lower-case name would be taken for an HTML tag.
const InvitationScreen = myInvitation;

export interface InvitationsTiming {
  /** From the render call until the first rows of the list are painted (the fetch included). */
  firstRows: number;
  /** "Parking" pressed until its first rows are painted. */
  switchList: number;
  /** The sort pressed (on the places) until the other end of the list is on top. */
  sort: number;
  /** Scrolled down, window by window, until the last row is in the page. */
  scrollToEnd: number;
  /** Rows in the page at the end. */
  rows: number;
}

declare global {
  interface Window {
    benchInvitations: { run(base: string, token: string): Promise<InvitationsTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;
const rows = () => document.querySelectorAll('[data-screen="myInvitation"] [data-invitation]');
const firstId = () => rows()[0]?.getAttribute('data-invitation');

window.benchInvitations = {
  async run(base, token) {
    root?.unmount();
    ApiKivara.mainService = base;
    Setting.securityToken = token;
    root = createRoot(document.getElementById('root')!);
    const firstRows = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <InvitationScreen
              formMode={false}
              placeId=""
              relation=""
              category=""
              guestPhone={undefined}
              guestName={undefined}
              withAsk={false}
              endDate=""
            />
          </IonApp>,
        ),
      () => rows().length > 0,
    );

    const placesTop = firstId();
    let began = performance.now();
    (document.querySelector('[data-list="Parking"]') as HTMLElement).click();
    await until(() => rows().length > 0 && firstId() !== placesTop);
    await painted();
    const switchList = performance.now() - began;
    (document.querySelector('[data-list="Places"]') as HTMLElement).click();
    await until(() => firstId() === placesTop);
    await painted();

    began = performance.now();
    (document.querySelector('[data-action="sort"]') as HTMLElement).click();
    await until(() => firstId() !== placesTop);
    await painted();
    const sort = performance.now() - began;

    const box = document.querySelector('[data-field="invitations"]') as HTMLElement;
    const scrollToEnd = await timeScrollToEnd(
      box,
      () => rows().length,
      () => document.querySelector('[data-field="rows-end"]'),
    );
    return { firstRows, switchList, sort, scrollToEnd, rows: rows().length };
  },
};
