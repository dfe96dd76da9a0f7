// The loyalty tab of the Places screen: the user's points grouped by the place's description, the
// details of one group, the place chooser and the points dialog (shared with the place home page),
// and the QR codes the user shows: their customer id, or a visited place's tenancy id for a discount.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { numberText, strictDecimal } from '../core/numbers';
import { isMap, ProfileInfo, textOf, type JsonMap } from '../base/records';
import {
  AddPointsDialog,
  showDiscountQr,
  showLoyaltyQrView,
  showPointsDialog,
  type PointsHost,
} from '../loyalty/loyaltyPoints';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';

/** A row of the loyalty tab. */
export type LoyaltyRow =
  | { kind: 'loyaltyGroup'; title: string; subtitle: string; label: string; points: string; open(): void }
  | { kind: 'loyaltyHeader'; title: string; back(): void }
  | { kind: 'loyaltyDetail'; title: string; subtitle: string; label: string; points: string };

/** A row of the place chooser. */
export interface LoyaltyPlaceChoice {
  id: string;
  building: string;
  description: string;
  /** Only owners give and redeem from the chooser. */
  enabled: boolean;
}

/** One row of the server's: points given or redeemed at a place. */
interface LoyaltyEntry {
  id: string;
  placeId: string;
  description: string;
  points: string;
  date: string;
}

/** The rows of one description: its points summed, the date of its last row, its rows in order. */
export interface LoyaltyGroup {
  description: string;
  points: string;
  date: string;
  details: LoyaltyEntry[];
}

const entryOf = (row: JsonMap): LoyaltyEntry => ({
  id: textOf(row.id),
  placeId: textOf(row.property_id),
  description: textOf(row.description),
  points: textOf(row.points),
  date: textOf(row.date),
});

/** A row's points as a number; points that are no plain decimal count as 0. */
const pointsOf = (entry: LoyaltyEntry): number => strictDecimal(entry.points) ?? 0;

/**
 * Groups the server's rows by description: each group has its rows as "details", the date of its
 * last row, and its points summed once it has more than one row. The groups come in reverse order of
 * first appearance; the total counts every row.
 */
export function groupLoyaltyRows(rows: readonly unknown[]): { groups: LoyaltyGroup[]; total: number } {
  const groups: LoyaltyGroup[] = [];
  const byDescription = new Map<string, { group: LoyaltyGroup; sum: number }>();
  let total = 0;
  for (const row of rows) {
    if (!isMap(row)) continue;
    const entry = entryOf(row);
    const points = pointsOf(entry);
    total += points;
    const found = byDescription.get(entry.description);
    if (found) {
      found.sum += points;
      found.group.details.push(entry);
      found.group.points = numberText(found.sum);
      found.group.date = entry.date;
      continue;
    }
    const group: LoyaltyGroup = {
      description: entry.description,
      points: entry.points,
      date: entry.date,
      details: [entry],
    };
    byDescription.set(entry.description, { group, sum: points });
    groups.push(group);
  }
  return { groups: groups.reverse(), total };
}

export class LoyaltyTab {
  loyaltyGroups: LoyaltyGroup[] = [];
  loyaltyLoading = false;
  loyaltyDetails = false;
  loyaltyGroupIndex = 0;
  loyaltyDetailCount = 0;
  totalLoyaltyPoints = 0;
  /** The load under way; an earlier one that answers later is dropped. */
  private loadGeneration = 0;

  constructor(private readonly s: _properties) {}

  /** Loads the user's rows; a failed load ends the progress and keeps the groups of the last good one. */
  async getMyLoyaltyPoints(): Promise<void> {
    const s = this.s;
    const generation = ++this.loadGeneration;
    s.setState(() => {
      this.loyaltyLoading = true;
      this.loyaltyDetails = false;
      this.loyaltyGroupIndex = 0;
      this.loyaltyDetailCount = 0;
    });
    let rows: unknown[] | undefined;
    let failure: unknown;
    try {
      const reply = await placesApi.getApi(ApiKivara.getLoyaltyPointsUser);
      if (reply.success === true && Array.isArray(reply.message)) rows = reply.message;
      else failure = new Error('loyalty: the reply holds no rows');
    } catch (error) {
      failure = error;
    }
    if (generation !== this.loadGeneration || s.syncs.syncsEnded) return;
    if (rows === undefined) {
      debugLog('loyalty: not loaded', String(failure));
      s.setState(() => (this.loyaltyLoading = false));
      return;
    }
    const { groups, total } = groupLoyaltyRows(rows);
    s.setState(() => {
      this.loyaltyGroups = groups;
      this.totalLoyaltyPoints = total;
      this.loyaltyLoading = false;
    });
  }

  listLoyalFromServer(index: number): LoyaltyRow {
    const group = this.loyaltyGroups[index];
    return {
      kind: 'loyaltyGroup',
      title: group?.description ?? '',
      subtitle: group?.date ?? '',
      label: 'Points Value',
      points: group?.points ?? '',
      open: () =>
        this.s.setState(() => {
          this.loyaltyGroupIndex = index;
          this.loyaltyDetailCount = group?.details.length ?? 0;
          this.loyaltyDetails = true;
        }),
    };
  }

  /** Row 0 is the header; the group's last row comes first. */
  listLoyalFromServerDetails(index: number): LoyaltyRow {
    const s = this.s;
    if (index === 0) {
      return {
        kind: 'loyaltyHeader',
        title: s.text('Details', 'التفاصيل'),
        back: () =>
          s.setState(() => {
            this.loyaltyDetails = false;
            this.loyaltyGroupIndex = 0;
          }),
      };
    }
    const entry = this.loyaltyGroups[this.loyaltyGroupIndex]?.details[this.loyaltyDetailCount - index];
    return {
      kind: 'loyaltyDetail',
      title: entry?.description ?? '',
      subtitle: entry?.date ?? '',
      label: s.text('Points Value', 'قيمة النقاط'),
      points: entry?.points ?? '',
    };
  }

  /** The place chooser: the user's own places, of which only the owner's can be chosen. */
  async alertDialogAvailablePropertiesForLoyaltyPoint(mode: string): Promise<void> {
    const s = this.s;
    const choices: LoyaltyPlaceChoice[] = (s.placesList ?? []).map((place) => ({
      id: place.id,
      building: place.buildingName,
      description: place.description,
      enabled: place.relation === 'owner',
    }));
    const chosen = await UI.present<LoyaltyPlaceChoice>('alertDialogAvailablePropertiesForLoyaltyPoint', {
      title: s.text('Choose one of your property', 'اختر واحدة من اماكنك'),
      direction: s.screenLanguage ? 'ltr' : 'rtl',
      choices,
    });
    if (!chosen?.enabled || s.syncs.syncsEnded) return;
    void this.alertDialogAddLoyaltyPoint(mode, chosen.id, chosen.description);
  }

  /** The points dialog for one place; every give or redeem recorded reloads the user's own points. */
  pointsDialog(mode: string, placeId: string, description: string): AddPointsDialog {
    const s = this.s;
    const host: PointsHost = {
      english: s.screenLanguage,
      text: (english, arabic) => s.text(english, arabic),
      isGone: () => s.syncs.syncsEnded,
      getText: (url) => placesApi._getApi(url),
      postText: (url, body) => placesApi.postApi(url, body),
      pointsChanged: () => void s.getMyLoyaltyPoints(),
    };
    return new AddPointsDialog(host, mode, {
      id: placeId,
      name: description,
      totalUnit: ' Points',
      entrance: { ms: 500, kind: 'turn' },
    });
  }

  alertDialogAddLoyaltyPoint(mode: string, placeId: string, description: string): Promise<void> {
    return showPointsDialog(this.pointsDialog(mode, placeId, description));
  }

  /** "Get Loyalty": the user's customer id as a QR code for a place to scan, grown from the header's icon. */
  openLoyaltyQr(): void {
    showLoyaltyQrView(ProfileInfo.deviceId);
  }

  /** A visited place's "Get Discount": the tenancy id as a QR code for the place's discount screen. */
  alertDialogGetDiscount(tenancyId: string): void {
    showDiscountQr(this.s.screenLanguage, tenancyId);
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAvailablePropertiesForLoyaltyPoint: {
      title: string;
      direction: 'ltr' | 'rtl';
      choices: LoyaltyPlaceChoice[];
    };
  }
}
