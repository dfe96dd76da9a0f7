// The visit screen's generic pick dialog alone in a page, for bench/visitPick.bench.ts to time in
// Chromium: the real view over a level of many options, driven through window.benchVisitPick.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { PickDialog } from '../src/visit/PickDialogs';
import { _VisitBuildingPlace } from '../src/visit/VisitBuildingPlace.state';
import { optionsOf } from '../src/visit/selectors';
import { timeUntilShown } from './pageTiming';

export interface VisitPickTiming {
  /** From the render call until the first rows are laid out and painted. */
  open: number;
  /** Rows built at the opening. */
  rowsBuilt: number;
}

declare global {
  interface Window {
    benchVisitPick: { run(count: number): Promise<VisitPickTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;

window.benchVisitPick = {
  async run(count) {
    root?.unmount();
    const s = new _VisitBuildingPlace({ scanAtStart: false, guestMode: false, placeMap: {} });
    s.levels.levelLists[2] = optionsOf(
      Array.from({ length: count }, (_, i) => ({
        id: String(i),
        name: `Community ${i + 1}`,
        description: `Community ${i + 1}`,
      })),
    );
    root = createRoot(document.getElementById('root')!);
    const rows = () => document.querySelectorAll('.visit-pick-row');
    const open = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <PickDialog s={s} level={2} label="community" done={() => undefined} />
          </IonApp>,
        ),
      () => rows().length > 0,
    );
    return { open, rowsBuilt: rows().length };
  },
};
