// A place home page for the tests of its tabs: the demo's apartment entered, the device load and
// the broker out of the way, the start loads done against the stand-in; closed after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { MyPropertyInfo, Setting, type JsonMap } from '../src/base/records';
import { GlobalKey } from '../src/app/controllers';
import { HotelHomePageState, type HotelHomePageArgs } from '../src/home/HotelHomePage.state';

export type { HotelHomePageState };

/** A page as the Places hub opens it, not mounted: for the tests of the panel and screens it carries. */
export function homePageState(localNetworkMode = false, position = 0): HotelHomePageState {
  return new HotelHomePageState({ position, localNetworkMode, chatPageKey: new GlobalKey() });
}

const APARTMENT: JsonMap = {
  id: '201',
  relation: 'owner',
  description: 'Apartment 1204',
  building: { id: '7', name: 'Marina Gate Residences' },
};

export function withHomePage(): (english?: boolean) => Promise<HotelHomePageState> {
  const open: HotelHomePageState[] = [];
  beforeEach(() => {
    MyPropertyInfo.buildingInfo = { ...APARTMENT };
    MyPropertyInfo.propertyId = '201';
    MyPropertyInfo.propertiesInfo = [MyPropertyInfo.buildingInfo];
    MyPropertyInfo.propertiesListName = ['Apartment 1204'];
  });
  afterEach(() => {
    for (const s of open.splice(0)) s.unmount();
  });
  return async (english = true) => {
    const s = openHomePage(open, english);
    await s.startLoads;
    return s;
  };
}

/** A mounted page whose device load and broker stay out of the way; it joins `open`, for closing. */
export function openHomePage(
  open: HotelHomePageState[],
  english = true,
  args: Partial<HotelHomePageArgs> = {},
): HotelHomePageState {
  Setting.language = english;
  const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey(), ...args });
  vi.spyOn(s.smartHome, 'getSmartHome').mockResolvedValue();
  vi.spyOn(s.smartHome, 'connectServerMQTT').mockResolvedValue();
  open.push(s);
  s.mount();
  return s;
}
