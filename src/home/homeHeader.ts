// The header of the place home page: the building and the place, and on a phone the power drawn
// now with its level face and the cost predicted for the chosen period.
import { UI } from '../app/ui';
import { MyPropertyInfo, Setting, textOf } from '../core/records';
import { buildingLogoUrl } from '../core/session';
import { levelColour, powerLevel, powerText, predictedCost, type PowerLevel } from '../smarthome/energyFigures';
import type { HotelHomePageState } from './HotelHomePage.state';

export interface EnergyHalf {
  periods: string[];
  period: string;
  /** "Predicted cost" in the page language. */
  costCaption: string;
  /** The cost rounded to a whole number, a blank and the currency. */
  costText: string;
  level: PowerLevel;
  /** ARGB colours of the level: the power text's and the face's. */
  textColour: string;
  faceColour: string;
  /** While the devices load a small progress bar stands in place of the power text. */
  loading: boolean;
  /** "Power now\n", two blanks and the power text. */
  powerCaption: string;
}

export interface MainBar {
  logo: string | undefined;
  buildingName: string;
  description: string;
  /** None in tablet mode: the energy half is an empty box. */
  energy: EnergyHalf | undefined;
}

/** The building's picture: a logo file name is served by the platform; an app asset stays as it is. */
function logoAddress(image: string | undefined): string | undefined {
  if (image === undefined || image === '') return undefined;
  return image.startsWith('Assests/') ? image : buildingLogoUrl(image);
}

export function _mainBar(s: HotelHomePageState): MainBar {
  const record = MyPropertyInfo.buildingInfo ?? {};
  const building = record.building && typeof record.building === 'object' ? record.building : {};
  const description = record.description === undefined || record.description === null ? MyPropertyInfo.propertyName : textOf(record.description);
  const bar: MainBar = { logo: logoAddress(MyPropertyInfo.buildingImage), buildingName: textOf(building.name), description, energy: undefined };
  if (Setting.tabletMode) return bar;
  const power = s.smartHome.powerTotals.mainPhase;
  const colours = levelColour(power, Setting.powerLimitedO, Setting.powerLimitedR);
  bar.energy = {
    periods: [...s.costPeriods],
    period: s.costPeriod,
    costCaption: s.text('Predicted cost', 'التكلفة المتوقعة'),
    costText: `${Math.round(s.predictedCost)} ${Setting.currencyName}`,
    level: powerLevel(power, Setting.powerLimitedO, Setting.powerLimitedR),
    textColour: colours.text,
    faceColour: colours.face,
    loading: s.smartHome.devicesLoading,
    powerCaption: `Power now\n  ${powerText(power)}`,
  };
  return bar;
}

/** A period picked in the header's menu: the cost for it, from the power of this moment. */
export function costPeriodChosen(s: HotelHomePageState, period: string): void {
  s.costPeriod = period;
  const power = s.smartHome.powerTotals.mainPhase;
  s.setState(() => (s.predictedCost = predictedCost(power, s.smartHome.currentTierPrice, Setting.vatEnergy, period)));
}

/** The calendar icon: the menu of the periods; a period picked changes the cost. */
export async function openCostPeriodMenu(s: HotelHomePageState): Promise<void> {
  const period = await UI.actionSheet({ buttons: s.costPeriods.map((p) => ({ text: p, value: p })) });
  if (period === undefined || s.closed) return;
  costPeriodChosen(s, period);
}

/** A tap on the power opens the smart-home tab. */
export function powerTapped(s: HotelHomePageState): void {
  s.setState(() => (s.selectedTab = 'Smart home'));
}
