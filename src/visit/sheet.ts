// The place picker sheet of the place level: the building's places by category or typed text, a
// card per place with its details and first picture, and the choice of one.
import { DialogState, showDialog } from '../app/dialogState';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { debugLog } from '../base/log';
import { isMap, Setting, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { openPictureOver, type InformationEntry } from './information';
import type { LevelOption } from './selectors';
import { visitApi } from './visitApi';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** The category buttons and the "property_category" each keeps. */
export const SHEET_CATEGORIES = [
  { label: 'All', category: undefined },
  { label: 'Parking', category: 'parking' },
  { label: 'Restaurant', category: 'restaurant' },
  { label: 'Offices', category: 'office' },
  { label: 'Meeting room', category: 'meeting room' },
] as const;

export type SheetCategory = (typeof SHEET_CATEGORIES)[number]['label'];

export interface Filtered {
  places: LevelOption[];
  /** For each entry of `places`, its position in the level's list. */
  positions: number[];
}

function filterPlaces(places: readonly LevelOption[], keep: (p: LevelOption) => boolean): Filtered {
  const out: Filtered = { places: [], positions: [] };
  places.forEach((p, i) => {
    if (!keep(p)) return;
    out.places.push(p);
    out.positions.push(i);
  });
  return out;
}

const byCategory = (places: readonly LevelOption[], category: string): Filtered =>
  filterPlaces(places, (p) => p.category === category);

function byText(places: readonly LevelOption[], text: string): Filtered {
  const wanted = text.toLowerCase();
  return filterPlaces(places, (p) => p.description.toLowerCase().includes(wanted));
}

export interface PlaceCard {
  /** The card's position in the list shown. */
  position: number;
  /** The place's position in the level's list. */
  index: number;
  title: string;
  /** "Show" for a place that takes no visitors, else "Check-in". */
  button: 'Show' | 'Check-in';
  open: boolean;
  details: { key: string; value: string }[];
  bannerText: string | undefined;
  /** The first banner's picture; none shows "No Image". */
  picture: string | undefined;
}

/** One opening of the sheet: what it filters, which cards are open and the details fetched for them. */
export class PlaceSheet extends DialogState {
  sheetCategory: SheetCategory = 'All';
  sheetFiltered = false;
  filteredPlaces: LevelOption[] = [];
  filteredPositions: number[] = [];
  placeDetails: InformationEntry[][];
  sheetBusy = false;
  searchText = '';
  /** The card positions that are open. */
  openCards = new Set<number>();
  /** Moves with every change of the list shown: details asked for before it are dropped. */
  private listVersion = 0;

  constructor(
    readonly s: _VisitBuildingPlace,
    readonly level: number,
    readonly title: string,
  ) {
    super();
    this.placeDetails = this.places.map(() => []);
  }

  get places(): LevelOption[] {
    return this.s.levels.levelLists[this.level] ?? [];
  }

  get english(): boolean {
    return Setting.language;
  }

  get hint(): string {
    return `Search Places in ${this.s.levels.levelNames[4] ?? ''}...`;
  }

  /** The places the list shows, with their positions in the level's list. */
  shown(): Filtered {
    if (!this.sheetFiltered) return { places: this.places, positions: this.places.map((_, i) => i) };
    return { places: this.filteredPlaces, positions: this.filteredPositions };
  }

  cards(): PlaceCard[] {
    const english = this.english;
    const { places, positions } = this.shown();
    return places.map((p, k) => {
      const first = p.banners[0];
      return {
        position: k,
        index: positions[k]!,
        title: p.description,
        button: p.behaviour === 'no visitor' ? 'Show' : 'Check-in',
        open: this.openCards.has(k),
        details: this.placeDetails[k] ?? [],
        bannerText: first === undefined ? undefined : english ? first.descriptionEnglish : first.descriptionArabic,
        picture: first?.picture,
      };
    });
  }

  private listChanged(apply: () => void): void {
    this.setState(() => {
      apply();
      this.listVersion++;
      this.openCards.clear();
      this.placeDetails = this.places.map(() => []);
    });
  }

  chooseCategory(label: SheetCategory): void {
    const entry = SHEET_CATEGORIES.find((c) => c.label === label);
    if (!entry) return;
    if (entry.category === undefined) {
      return this.listChanged(() => {
        this.sheetFiltered = false;
        this.sheetCategory = 'All';
      });
    }
    this.setState(() => (this.sheetBusy = true));
    const found = byCategory(this.places, entry.category);
    this.listChanged(() => {
      this.filteredPlaces = found.places;
      this.filteredPositions = found.positions;
      this.sheetBusy = false;
      this.sheetFiltered = true;
      this.sheetCategory = label;
    });
  }

  /** Every change of the search text; the category keeps its highlight but plays no part. */
  typeSearch(text: string): void {
    const found = byText(this.places, text);
    this.listChanged(() => {
      this.searchText = text;
      this.sheetFiltered = text !== '';
      this.filteredPlaces = found.places;
      this.filteredPositions = found.positions;
    });
  }

  /** Opens or closes a card; each opening fetches the place's details again. */
  async toggleCard(position: number): Promise<void> {
    if (this.openCards.has(position)) {
      this.setState(() => this.openCards.delete(position));
      return;
    }
    const place = this.shown().places[position];
    if (!place) return;
    this.setState(() => this.openCards.add(position));
    const version = this.listVersion;
    let reply: JsonMap;
    try {
      reply = await visitApi.getReplyWithToken(
        withQuery(ApiKivara.getPropertiesInformation, { property_id: place.id }),
      );
    } catch (error) {
      debugLog('visit: place details not read', error);
      return;
    }
    // The position may show another place by now.
    if (version !== this.listVersion || this.closed || reply.success !== true || !Array.isArray(reply.message)) return;
    const details = reply.message.filter(isMap).map((d) => ({ key: textOf(d._key), value: textOf(d._value) }));
    this.setState(() => (this.placeDetails[position] = details));
  }

  /** "Check-in" or "Show" on a card: the sheet closes and the place at the card's index is chosen. */
  async choose(position: number): Promise<void> {
    const card = this.cards()[position];
    if (!card) return;
    const s = this.s;
    this.close();
    if (card.button === 'Show') s.setState(() => (s.visitorsAllowed = false));
    const chosen = s.selectField(this.level, card.index);
    if (card.button === 'Show') ShowToast.showToast('Check-in Unavailable for this Place');
    await chosen;
  }

  /** The viewer opens in place of the sheet, which comes back as it was: filtered, and its open cards with their details. */
  async openCardPicture(position: number): Promise<void> {
    const s = this.s;
    await openPictureOver(this, this.cards()[position]?.picture, () => {
      if (s.closed) return;
      const again = new PlaceSheet(s, this.level, this.title);
      Object.assign(again, {
        sheetCategory: this.sheetCategory,
        sheetFiltered: this.sheetFiltered,
        filteredPlaces: this.filteredPlaces,
        filteredPositions: this.filteredPositions,
        searchText: this.searchText,
        openCards: new Set(this.openCards),
        placeDetails: [...this.placeDetails],
      });
      void showDialog(again, 'bottomSheetSelectProperty', { sheet: again });
    });
  }
}

/** Opens the sheet over the level's options; completes when it closes. */
export function _bottomSheetSelectProperty(s: _VisitBuildingPlace, level: number, title: string): Promise<void> {
  const sheet = new PlaceSheet(s, level, title);
  return showDialog(sheet, 'bottomSheetSelectProperty', { sheet });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    bottomSheetSelectProperty: { sheet: PlaceSheet };
  }
}
