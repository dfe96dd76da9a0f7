// The create-property page's pick dialog alone in a page, for bench/pickDialog.bench.ts to time in
// Chromium: the real view and state over a level list loaded from the stand-in, driven through
// window.benchPick.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { PickDialogView } from '../src/admin/BuildingPlace';
import { _BuildingPlace, PickDialog } from '../src/admin/BuildingPlace.state';
import { Setting } from '../src/base/records';
import { painted, timeUntilShown, until } from './pageTiming';

export interface PickTiming {
  /** From the render call until the first rows are laid out and painted. */
  open: number;
  /** Rows built at the opening. */
  rowsBuilt: number;
  /** From a scroll to the end until the last row is painted. */
  scrollToEnd: number;
  /** From the tap on the last row until the dialog has gone and the page holds the value. */
  choice: number;
}

declare global {
  interface Window {
    benchPick: { run(url: string, token: string, expected: number): Promise<PickTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;

window.benchPick = {
  async run(url, token, expected) {
    root?.unmount();
    Setting.securityToken = token;
    const s = new _BuildingPlace();
    s.levelIds[1] = '1';
    s.levelItems = [...(await s.getData(url))];
    if (s.levelItems.length !== expected)
      throw new Error(`the list has ${s.levelItems.length} values, not ${expected}`);
    const dialog = new PickDialog(1, 'city');
    let gone = false;
    root = createRoot(document.getElementById('root')!);
    const rows = () => document.querySelectorAll('.admin-pick-row');
    const open = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <PickDialogView page={s} dialog={dialog} done={() => (gone = true)} />
          </IonApp>,
        ),
      () => rows().length > 0,
    );
    const rowsBuilt = rows().length;

    const box = document.querySelector('.admin-pick-list [data-rows]') as HTMLElement;
    const scrolled = performance.now();
    box.scrollTop = box.scrollHeight;
    const last = () => document.querySelector(`.admin-pick-row[data-value="${expected - 1}"]`) as HTMLElement | null;
    await until(() => last() !== null);
    await painted();
    const scrollToEnd = performance.now() - scrolled;

    const tapped = performance.now();
    last()!.click();
    await until(() => gone && s.levelNames[1] !== '');
    await painted();
    const choice = performance.now() - tapped;
    return { open, rowsBuilt, scrollToEnd, choice };
  },
};
