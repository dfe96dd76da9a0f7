// The header of the place home page: the top bar with Back, the place switcher and the profile,
// and below it the building and the place, and on a phone the power drawn now with its level face
// and the cost predicted for the chosen period (the page's `costPeriod` and `predictedCost`, which
// the smart-home panel's power figures set too).
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { isMap, MyPropertyInfo, optionalText, ProfileInfo, Setting, textOf } from '../base/records';
import { buildingLogoUrl } from '../core/session';
import { levelColour, powerLevel, powerText, predictedCost, type PowerLevel } from '../smarthome/energyFigures';
import type { HotelHomePageArgs, HotelHomePageState } from './HotelHomePage.state';
import { enterChosenPlace } from './homeSwitcher';

export interface TopBar {
  tablet: boolean;
  /** Tablet mode: the place's description as the title; no back button and no switcher. */
  title: string;
  placeName: string;
  placeNames: string[];
  /** The user's picture; empty: the profile icon. */
  picture: string;
  userName: string;
}

interface EnergyHalf {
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

export class HomePlaceHeader {
  selectedPlaceName = '';
  placeNames: string[] = [...MyPropertyInfo.propertiesListName];
  costPeriods = ['Hour', 'Day', 'Month'];

  constructor(readonly page: HotelHomePageState) {}

  /**
   * The name the page shows for its own place: the entry of the place's record in the user's
   * list, found by id; else the entered place's name. The pushed position belongs to the tab the
   * place was entered from, which need not be the list's own order.
   */
  ownPlaceName(): string {
    const id = MyPropertyInfo.propertyId;
    const found = MyPropertyInfo.propertiesInfo.findIndex((record) => optionalText(record?.id) === id);
    const name = found >= 0 ? MyPropertyInfo.propertiesListName[found] : undefined;
    if (name !== undefined) return name;
    if (MyPropertyInfo.propertyName !== '') return MyPropertyInfo.propertyName;
    return MyPropertyInfo.propertiesListName[this.page.placeIndex] ?? '';
  }

  // —— top bar ——

  topBar(): TopBar {
    const description = MyPropertyInfo.buildingInfo?.description;
    return {
      tablet: Setting.tabletMode,
      title: description === undefined || description === null ? '' : String(description),
      placeName: this.selectedPlaceName,
      placeNames: this.placeNames,
      picture: ProfileInfo.userImagePath ?? '',
      userName: ProfileInfo.userName ?? '',
    };
  }

  /** The top bar's Back: to the screen below. */
  backPressed(): void {
    void Nav.pop();
  }

  /** The profile button of the top bar (and the drawer header's long press); the refresh timer keeps running. */
  openProfile(): void {
    void Nav.push('Profile');
  }

  /** The switcher's list icon: the menu of the user's places; a name chosen enters that place. */
  async openPlaceSwitcher(): Promise<void> {
    const name = await UI.actionSheet({
      buttons: this.placeNames.map((placeName) => ({ text: placeName, value: placeName })),
    });
    if (name === undefined || this.page.closed) return;
    await this.placeChosen(name);
  }

  /**
   * A name chosen in the switcher's menu: the first place of that name is entered, this page closes,
   * and a new page of that place takes its position on the stack. A name not in the list does nothing.
   */
  async placeChosen(name: string): Promise<void> {
    const s = this.page;
    const index = this.placeNames.indexOf(name);
    if (index < 0) return;
    const record = MyPropertyInfo.propertiesInfo[index];
    if (!record) return;
    enterChosenPlace(record);
    s.unmount();
    const args: HotelHomePageArgs = {
      position: index,
      localNetworkMode: s.localNetworkMode,
      chatPageKey: s.chatPageKey,
    };
    await Nav.replace('HotelHomePage', args);
  }

  // —— building, power and cost ——

  _mainBar(): MainBar {
    const s = this.page;
    const record = MyPropertyInfo.buildingInfo ?? {};
    const building = isMap(record.building) ? record.building : {};
    const description =
      record.description === undefined || record.description === null
        ? MyPropertyInfo.propertyName
        : textOf(record.description);
    const bar: MainBar = {
      logo: logoAddress(MyPropertyInfo.buildingImage),
      buildingName: textOf(building.name),
      description,
      energy: undefined,
    };
    if (Setting.tabletMode) return bar;
    const power = s.smartHome.powerTotals.mainPhase;
    const colours = levelColour(power, Setting.powerLimitedO, Setting.powerLimitedR);
    bar.energy = {
      periods: [...this.costPeriods],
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
  costPeriodChosen(period: string): void {
    const s = this.page;
    s.costPeriod = period;
    const power = s.smartHome.powerTotals.mainPhase;
    s.setState(() => (s.predictedCost = predictedCost(power, s.smartHome.currentTierPrice, Setting.vatEnergy, period)));
  }

  /** The calendar icon: the menu of the periods; a period picked changes the cost. */
  async openCostPeriodMenu(): Promise<void> {
    const period = await UI.actionSheet({ buttons: this.costPeriods.map((p) => ({ text: p, value: p })) });
    if (period === undefined || this.page.closed) return;
    this.costPeriodChosen(period);
  }

  /** A tap on the power opens the smart-home tab. */
  powerTapped(): void {
    const s = this.page;
    s.setState(() => (s.selectedTab = 'Smart home'));
  }
}
