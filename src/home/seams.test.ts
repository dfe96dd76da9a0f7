// What the home page shows of later subsystems until they come: a notice, a page or a dialog by name.
import { describe, expect, it } from 'vitest';
import { nav, ui } from '../../test/world';
import { GlobalKey } from '../places/properties.state';
import { HotelHomePageState } from './HotelHomePage.state';
import * as seams from './seams';

const page = () => new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });

describe('the seams of the home page', () => {
  it('the dialogs are presented by name and complete at once; the screens are pushed by name', async () => {
    const s = page();
    await s.alertDialogGetLoyaltyPoints('C-77');
    await s.alertDialogAddLoyaltyPoint('redeem');
    await s.alertDialogGetDiscount('9001');
    await s.alertDialogAddPropertyBanner(true, '5', 'https://img.test/b.png', ['t', 'ت', 'd', 'و', '+971', 'https://x.test']);
    await s.alertDialogAddPropertyInfo();
    await s.alertDialogAdminCheck();
    expect(ui().presented.map((p) => p.view)).toEqual([
      'alertDialogGetLoyaltyPoints', 'alertDialogAddLoyaltyPoint', 'alertDialogGetDiscount', 'alertDialogAddPropertyBanner', 'alertDialogAddPropertyInfo', 'alertDialogAdminCheck',
    ]);
    expect(ui().presented[0]!.props).toEqual({ id: 'C-77' });

    for (const screen of [seams.PropertyInfo(), seams.BuildingInfo(), seams.MainSetting(true)]) seams.openScreen(screen);
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'PropertyInfo', args: undefined },
      { kind: 'push', screen: 'BuildingInfo', args: undefined },
      { kind: 'push', screen: 'MainSetting', args: { fromHomePage: true } },
    ]);
  });
});
