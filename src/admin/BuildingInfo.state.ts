// The building of the entered place: its name, sub community, number, type and directions link, with
// the QR code of its KRID, which also opens over a whole page (QrBuilding).
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { buildingKrid } from '../core/api/krid';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, Setting, textOf, type JsonMap } from '../base/records';
import { port } from '../platform/ports';
import { buildingDirections } from './placeLinks';

/** The building's KRID: the first 17 characters of the entered property's. */
export function buildingCode(): string {
  return buildingKrid(MyPropertyInfo.propertyKrId);
}

export class _BuildingInfo extends ScreenState {
  /** The language when the page opened. */
  readonly english = Setting.language;
  buildingName = '';
  subCommunityName = '';
  buildingNumber = '';
  buildingType = '';
  /** The directions link; "" when the record's position does not read as two decimals. */
  locationLink = '';

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  initState(): void {
    this._getBuildingData();
  }

  private get building(): JsonMap {
    const record = MyPropertyInfo.buildingInfo;
    return isMap(record.building) ? record.building : {};
  }

  _getBuildingData(): void {
    const record = MyPropertyInfo.buildingInfo;
    const building = this.building;
    this.setState(() => {
      this.buildingName = textOf(building.name);
      this.subCommunityName = isMap(record.sub_community) ? textOf(record.sub_community.name) : '';
      this.buildingNumber = textOf(building.number);
      this.buildingType = textOf(building.type);
      this.locationLink = buildingDirections(building.lat, building.lon) ?? '';
    });
  }

  get buildingKrid(): string {
    return buildingCode();
  }

  /** The location line's tap. */
  openLocation(): Promise<void> {
    return this._launchURL(this.building.lon, this.building.lat);
  }

  /** Opens the directions in the in-app browser; a link that cannot be opened is only logged. */
  async _launchURL(lon: unknown, lat: unknown): Promise<void> {
    const link = buildingDirections(lat, lon);
    if (link === undefined) {
      debugLog('building information: no position to give directions to');
      return;
    }
    let opened = false;
    try {
      opened = await port('launcher').openInApp(link);
    } catch (error) {
      debugLog('building information:', error);
    }
    if (!opened) debugLog(`Could not launch ${link}`);
  }

  /** The building's QR code over a whole page. */
  openQr(): void {
    void Nav.push('QrBuilding');
  }
}
