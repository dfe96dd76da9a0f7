// The header's figures: the predicted cost of each period, the power text and the level against
// the two limits, and what the header shows from them.
import { describe, expect, it } from 'vitest';
import { MyPropertyInfo, Setting } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { cssColour, levelColour, powerLevel, powerText, predictedCost } from '../smarthome/energyFigures';
import { HotelHomePageState } from './HotelHomePage.state';

/**
 * Sets the power and the tier price directly on the state, without a device load, so each figure
 * under test depends on these two inputs and on the settings the test assigns.
 */
function page(power: number, tierPrice: number): HotelHomePageState {
  const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
  s.smartHome.powerTotals.mainPhase = power;
  s.smartHome.currentTierPrice = tierPrice;
  return s;
}

describe('the predicted cost', () => {
  // The extra charge is a rate on top of the price, not an amount per kWh: 1.5 kWh × 0.2 × 1.05 =
  // 0.315 an hour. A day is 24 of these, 7.56, and a month 30 days, 226.8. The header shows whole
  // units, so an hour reads as 0.
  it.each([
    ['Hour', 0.315, '0 AED'],
    ['Day', 7.56, '8 AED'],
    ['Month', 226.8, '227 AED'],
  ])('1500 W at 0.2 a kWh with 0.05 extra charges: %s costs %s, shown as "%s"', (period, cost, shown) => {
    expect(predictedCost(1500, 0.2, 0.05, period)).toBeCloseTo(cost, 10);

    // The rate has to be set before the period is chosen, because choosing it is what computes the
    // cost.
    Setting.vatEnergy = 0.05;
    Setting.currencyName = 'AED';
    const s = page(1500, 0.2);
    s.header.costPeriodChosen(period);
    expect(s.costPeriod).toBe(period);
    expect(s.header._mainBar().energy).toMatchObject({ period, costText: shown });
  });

  it('takes the power at the moment of the pick, and no power costs nothing in every period', () => {
    Setting.vatEnergy = 0.05;
    const s = page(1500, 0.2);
    s.header.costPeriodChosen('Day');
    // The power drops after the pick, yet the cost stays at 1.5 × 24 × 0.2 × 1.05 = 7.56: it is a
    // stored figure, renewed only when a period is chosen again, as the loop below does.
    s.smartHome.powerTotals.mainPhase = 0;
    expect(s.predictedCost).toBeCloseTo(7.56, 10);
    for (const period of ['Hour', 'Day', 'Month']) {
      s.header.costPeriodChosen(period);
      expect(s.predictedCost).toBe(0);
    }
    expect(s.header._mainBar().energy?.level).toBe('normal');
  });
});

describe('the power now', () => {
  // The unit changes between 999 and 1000: 999.9 W already reads in KW, as 0.9999 rounds to 1.0
  // with one decimal.
  it.each([
    [0, '0 W'],
    [999, '999 W'],
    [999.9, '1.0 KW'],
    [1000, '1.0 KW'],
    [1500, '1.5 KW'],
    [12345, '12.3 KW'],
  ])('%s W reads "%s"', (watts, shown) => {
    expect(powerText(watts)).toBe(shown);
  });

  it.each([
    // A power equal to a limit stays below it.
    [5000, 'normal', 'FF4CAF50', 'FF4CAF50'],
    [5000.5, 'high', 'FFFF9800', 'FFE65100'],
    [10000, 'high', 'FFFF9800', 'FFE65100'],
    [10001, 'tooHigh', 'FFF44336', 'FFF44336'],
  ])('%d W against 5000 and 10000 W is %s', (watts, level, text, face) => {
    expect(powerLevel(watts, 5000, 10000)).toBe(level);
    // Text and face share one colour at the normal and too-high levels; only the high level has a
    // darker orange for the face.
    expect(levelColour(watts, 5000, 10000)).toEqual({ text, face });
  });

  it('the header draws the level and the power text; while the devices load the face stays', () => {
    Setting.powerLimitedO = 5000;
    Setting.powerLimitedR = 10000;
    // At 10001 W the caption rounds to 10.0 KW, the same as the limit, while the level is taken
    // from the unrounded watts and is already too high.
    const s = page(10001, 0.2);
    expect(s.header._mainBar().energy).toMatchObject({
      level: 'tooHigh',
      textColour: 'FFF44336',
      powerCaption: 'Power now\n  10.0 KW',
      loading: false,
    });
    // Only the loading flag may change here. The level keeps following the last known power, so
    // the face does not fall back to normal during a reload.
    s.smartHome.devicesLoading = true;
    expect(s.header._mainBar().energy).toMatchObject({ level: 'tooHigh', loading: true });
    // The colour text puts alpha first: FF is opaque, then E6, 51 and 00 are 230, 81 and 0. CSS
    // wants the alpha last and as a fraction.
    expect(cssColour('FFE65100')).toBe('rgba(230, 81, 0, 1)');
  });

  it('a tap on the power shows the smart-home tab, in either language', () => {
    Setting.language = false;
    const s = page(0, 0);
    s.header.powerTapped();
    expect(s.selectedTab).toBe('Smart home');
    expect(s.tabs._chooseFromBar(s.selectedTab)).toEqual(s.smartHome._smartHome());
  });
});

describe('the header', () => {
  it('names the building and the place; a tablet has no energy half', () => {
    MyPropertyInfo.buildingInfo = {
      id: '201',
      description: 'Apartment 1204',
      building: { name: 'Marina Gate Residences' },
    };
    MyPropertyInfo.buildingImage = 'marina-gate-residences.svg';
    const bar = page(0, 0).header._mainBar();
    expect(bar).toMatchObject({ buildingName: 'Marina Gate Residences', description: 'Apartment 1204' });
    expect(bar.logo).toMatch(/\/marina-gate-residences\.svg$/);
    expect(bar.energy).toBeDefined();

    // The page is given 1500 W so that the missing energy half can come only from tablet mode, not
    // from a lack of power.
    Setting.tabletMode = true;
    expect(page(1500, 0.2).header._mainBar().energy).toBeUndefined();
  });

  it('a place record without a description shows the entered place name', () => {
    // The record has no `description` key at all, so the header has to fall back to
    // `MyPropertyInfo.propertyName`.
    MyPropertyInfo.buildingInfo = { id: '202', building: { name: 'Marina Gate Residences' } };
    MyPropertyInfo.propertyName = 'Office 305';
    expect(page(0, 0).header._mainBar().description).toBe('Office 305');
  });
});
