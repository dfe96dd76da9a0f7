// The visiting tab of the Places screen: the customer queue box, the visited places and the pending
// invitations with their passes, and the visitor check a security post's staff runs from a card.
// The tab's own values live here; the lists it shows are the hub's (`visitedPlaces`,
// `pendingInvitations`, `queueOffered`), filled by the places sync. No React here.
import type { ListAnimation } from '../app/controllers';
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import type { ServerReply } from '../core/api/reply';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';
import { connectionMessage } from '../core/services/connectionMessage';
import { ShowToast } from '../core/services/ShowToast';
import type { QrImageSpec } from '../core/widgets/qrCodeImage';
import * as queue from './customerQueue';
import * as check from './visitorCheck';
import type { PlaceCard } from './placeCards';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import type { PendingInvitation } from './pendingInvitations';

/** A block of the tab that is waiting for the hub, empty, or full. */
export type Listed<T> = { kind: 'progress' } | { kind: 'none'; text: string } | { kind: 'list'; items: T[] };

/** One pending invitation's card in the horizontal row. */
export interface PendingCard {
  /** Counted from 1, in the server's order. */
  position: number;
  lines: [id: string, building: string, place: string];
  record: PendingInvitation;
}

/** One row of the tab: the queue box, the visited places, the pending invitations. */
export type VisitingRow =
  | { kind: 'queue'; box: queue.QueueBox }
  | { kind: 'visited'; block: Listed<PlaceCard> }
  | { kind: 'pending'; title: string; block: Listed<PendingCard> };

/** The sheet of one pending invitation. */
export interface PendingSheet {
  english: boolean;
  intro: string;
  /** The pass; none when the record has no id ("No QRCode" stands in its place). */
  qr?: QrImageSpec;
  noQr: string;
  /** Only online does a tap on the pass open it full screen. */
  qrOpens: boolean;
  lines: { label: string; value: string }[];
  deleteText: string;
}

export type PendingSheetAnswer = 'qr' | 'delete';

export class VisitingTab {
  /** The tab's rows appear one after another. */
  listAnimation: ListAnimation = {
    firstDelayMs: 50,
    stepMs: 150,
    durationMs: 150,
    visibleFraction: 0.05,
    repeat: false,
  };

  // —— the visitor check ——
  /** The check's panel replaces the tab body while it runs. */
  temperatureMode = false;
  temperatureText = '';
  temperatureReadings: number[] = [];
  temperatureMeans: number[] = [];
  temperatureSensorCode = config.temperatureSensorCode;
  /** The sensor connection of the check under way, while the panel is shown. */
  sensor: check.SensorSession | undefined = undefined;

  // —— the customer queue ——
  queuePlaceName = '';
  queueMyNumber = '';
  queueStatus = '';
  queueServingNumber = '';
  queueExpectedMinutes = '';
  queuePlaceChoices: queue.QueueChoice[] = [{ name: 'Add New', id: 'id' }];

  constructor(readonly s: _properties) {}

  private text(english: string, arabic: string): string {
    return this.s.text(english, arabic);
  }

  /** Row `index` of the tab: 0 the queue box, 1 the visited places, 2 the pending invitations. */
  _visitingList(index: number): VisitingRow | undefined {
    switch (index) {
      case 0:
        return { kind: 'queue', box: this.queueBox() };
      case 1:
        return { kind: 'visited', block: this.listVisitorFromServer() };
      case 2:
        return {
          kind: 'pending',
          title: this.text('Pending Invitation', 'دعوات معلقة'),
          block: this.listPendingVisitorFromServer(),
        };
      default:
        return undefined;
    }
  }

  /** The visited places as the hub's place cards, in visited mode. */
  listVisitorFromServer(): Listed<PlaceCard> {
    const s = this.s;
    if (s.loadingPlaces) return { kind: 'progress' };
    if (s.visitedPlaces.length === 0)
      return { kind: 'none', text: this.text('No Visiting Places', 'لا يوجد أماكن زيارة') };
    const items = s.visitedPlaces.map((place, i) =>
      s.propertyList(
        place.buildingName,
        place.name,
        place.id,
        place.endDate,
        place.relation,
        place.rooms,
        i,
        true,
        place.information,
        place,
        'property',
      ),
    );
    return { kind: 'list', items };
  }

  listPendingVisitorFromServer(): Listed<PendingCard> {
    const s = this.s;
    if (s.loadingPlaces) return { kind: 'progress' };
    if (s.pendingInvitations.length === 0)
      return { kind: 'none', text: this.text('No Pending Invitation', 'لا يوجد دعوات معلقة') };
    return {
      kind: 'list',
      items: s.pendingInvitations.map((record, i) => ({
        position: i + 1,
        lines: [`ID : ${record.id}`, `Building :\n${record.buildingName}`, `Property :\n${record.placeDescription}`],
        record,
      })),
    };
  }

  pendingSheet(record: PendingInvitation): PendingSheet {
    const id = record.id;
    const t = (english: string, arabic: string) => this.text(english, arabic);
    return {
      english: this.s.screenLanguage,
      intro: t(
        'Please show this QR code to security in order to approve your request',
        'يرجى إظهار رمز QR هذا للأمن من أجل الموافقة على طلبك',
      ),
      ...(id === '' ? {} : { qr: this.s.qrCodeImage(id) }),
      noQr: t('No QRCode', 'لا يوجد رمز QR'),
      qrOpens: this.s.online,
      lines: [
        { label: t('Building', 'البناء'), value: record.buildingName },
        { label: t('Place', 'المكان'), value: record.placeDescription },
        { label: t('Start Date', 'تاريخ البدء'), value: record.startDate },
        { label: t('End Date', 'تاريخ الانتهاء'), value: record.endDate },
      ],
      deleteText: t('Delete', 'حذف'),
    };
  }

  /** The sheet of one pending invitation; completes when it closes, after what it started. */
  async buttonSheetPendingTenancyInfo(record: PendingInvitation): Promise<void> {
    const sheet = this.pendingSheet(record);
    for (;;) {
      const answer = await UI.present<PendingSheetAnswer>('buttonSheetPendingTenancyInfo', { sheet });
      if (answer === 'qr') {
        // The full-screen pass opens over the sheet, which is back when the page is left.
        if (sheet.qr && this.s.online) await Nav.push('QRCodeShow', { text: record.id, isKrid: true });
        continue;
      }
      if (answer === 'delete') await this.withdraw(record);
      return;
    }
  }

  /** "Delete": withdraws the pending visit, tells what the server said, and reloads either way. */
  async withdraw(record: PendingInvitation): Promise<void> {
    let reply: ServerReply | undefined;
    try {
      reply = await placesApi.getApi(withQuery(ApiKivara.deleteTenancyInPending, { tenancy_id: record.id }));
    } catch (error) {
      // Not sent, or a reply that is no JSON object: the log-in's connection message either way.
      debugLog('visiting: withdrawal failed', String(error));
    }
    if (reply === undefined || typeof reply.success !== 'boolean')
      ShowToast.showToast(connectionMessage(this.s.screenLanguage));
    else if (typeof reply.message === 'string' && reply.message !== '') ShowToast.showToast(reply.message);
    void this.s.getData();
  }

  // —— the customer queue (customerQueue.ts) ——
  queueBox(): queue.QueueBox {
    return queue.queueBox(this);
  }
  openQueueMenu(): Promise<void> {
    return queue.openQueueMenu(this);
  }
  queueMenuPicked(index: number): Promise<void> {
    return queue.queueMenuPicked(this, index);
  }
  alertDialogAvailableProperties(): Promise<string | undefined> {
    return queue.alertDialogAvailableProperties(this);
  }

  // —— the visitor check (visitorCheck.ts) ——
  connectServerMQTT(): Promise<boolean> {
    return check.connectServerMQTT(this);
  }
  bodyTemperatureWidget(): check.TemperaturePanel {
    return check.bodyTemperatureWidget(this);
  }
  temperatureTyped(text: string): void {
    check.temperatureTyped(this, text);
  }
  /** "Skip" and "Save Temperature" do the same. */
  temperatureDone(): Promise<void> {
    return check.temperatureDone(this);
  }
  securityApprove(): Promise<void> {
    return check.securityApprove(this);
  }
  buttonSheetVisitorTenancyInfo(record: JsonMap, temperature: string): Promise<void> {
    return check.buttonSheetVisitorTenancyInfo(this, record, temperature);
  }
  /** The panel went (a reload, the screen's disposal): the sensor connection goes with it. */
  endVisitorCheck(): void {
    check.endSensor(this);
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    buttonSheetPendingTenancyInfo: { sheet: PendingSheet };
  }
}
