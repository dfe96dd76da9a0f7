// The maps of screens and dialogs: each name has a view that loads, or is listed as not built yet
// and opens the page saying so; a misspelt name or a missing argument does not compile.
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { nav, ui } from '../../test/world';
import { Nav } from '../app/navigator';
import { ScreenPage } from './ScreenPage';
import { loaderOf, NOT_BUILT, screenViews } from './screens';
import { dialogViews } from './dialogs';
import { UI } from '../app/ui';

describe('the screen and dialog maps', () => {
  it.each([
    ['screen', screenViews],
    ['dialog', dialogViews],
  ])(
    'every %s name has a view that loads, or is listed as not built yet',
    async (_, views) => {
      const built = Object.entries(views).filter(([, entry]) => entry !== NOT_BUILT);
      expect(built.length).toBeGreaterThan(0);
      for (const [name, entry] of built) {
        const { default: View } = await (entry as Exclude<typeof entry, typeof NOT_BUILT>)();
        expect(typeof View, name).toBe('function');
      }
    },
    60_000,
  );

  it('a screen not built yet, or a name not in the map, opens the not-available page', () => {
    // the screens not built yet shrink to none as the subsystems come: a name not in the map stays
    const notBuilt = Object.keys(screenViews).filter(
      (name) => screenViews[name as keyof typeof screenViews] === NOT_BUILT,
    );
    for (const name of notBuilt) expect(loaderOf(screenViews, name), name).toBeUndefined();
    expect(loaderOf(screenViews, 'toString')).toBeUndefined();
    expect(loaderOf(screenViews, 'HotelHomePage')).toBeTypeOf('function');
    for (const screen of [...notBuilt.slice(0, 1), 'toString']) {
      const page = renderToStaticMarkup(createElement(ScreenPage, { screen }));
      expect(page).toContain(`data-screen="${screen}"`);
      expect(page).toContain('data-available="false"');
    }
  });

  it('pushes and dialogs take a name of the maps with its arguments', async () => {
    // @ts-expect-error a misspelt screen
    void Nav.push('HotelHomePag', { position: 0, localNetworkMode: false, chatPageKey: { currentState: undefined } });
    // @ts-expect-error a missing argument
    void Nav.push('HotelHomePage');
    // @ts-expect-error an argument missing from the arguments
    void Nav.push('Tenancy', { placeId: '7', buildingName: 'Marina' });
    // @ts-expect-error an argument of another type
    void Nav.replace('TestPhone', { forRegistration: 'yes' });
    // @ts-expect-error a screen without arguments given some
    void Nav.push('VisitsRequest', { placeId: '7' });
    // @ts-expect-error a misspelt dialog
    void UI.present('alertDialogHint', { english: true });
    // @ts-expect-error a dialog without its props
    void UI.present('alertDialogEnableBluetooth');

    void Nav.push('VisitsRequest', undefined, { transition: 'slide' });
    void Nav.push('StaffQueueProcessing', { placeId: '7' });
    await UI.present('alertDialogImageCapture');
    expect(nav().events.slice(-2)).toEqual([
      { kind: 'push', screen: 'VisitsRequest', args: undefined, options: { transition: 'slide' } },
      { kind: 'push', screen: 'StaffQueueProcessing', args: { placeId: '7' } },
    ]);
    expect(ui().presented.at(-1)).toEqual({ view: 'alertDialogImageCapture', props: undefined });
  });
});
