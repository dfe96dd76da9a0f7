// What the home page shows of later subsystems until they come: a notice, a page or a dialog by name.
import { describe, expect, it } from 'vitest';
import { nav } from '../../test/world';
import * as seams from './seams';

describe('the seams of the home page', () => {
  it('the screens are pushed by name', () => {
    for (const screen of [seams.PropertyInfo(), seams.BuildingInfo(), seams.MainSetting(true)]) seams.openScreen(screen);
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'PropertyInfo', args: undefined },
      { kind: 'push', screen: 'BuildingInfo', args: undefined },
      { kind: 'push', screen: 'MainSetting', args: { fromHomePage: true } },
    ]);
  });
});
