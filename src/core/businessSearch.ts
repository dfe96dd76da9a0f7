// The business search by name, shared by the Places screen and the visit screen: the reply decoded
// once into typed entries in three groups (places, parking units, buildings), the rest in typing
// before a query goes out, and "the latest query only": a reply to an older text changes nothing.
// Each screen gives its own rest, its own GET and what it tells of a failure.
import { ApiKivara } from './api/ApiKivara';
import { withQuery } from './api/http';
import { debugLog } from '../base/log';
import { decimalOf, has, isMap, textOf, type JsonMap } from '../base/records';
import { MapUtils } from './services/MapUtils';
import { replyMapOrUndefined } from './api/reply';

export type SearchKind = 'place' | 'parking' | 'building';
export type SearchIcon = 'apartment' | 'restaurant' | 'pin' | 'history';

/** One entry of the search reply; `record` is the entry as sent, which the visit screen is opened with. */
export interface SearchEntry {
  description: string;
  number: string;
  buildingsName: string;
  subCommunityName: string;
  category: string;
  behaviour: string;
  type: string;
  haveSecurity: string;
  lat: string;
  lon: string;
  record: JsonMap;
}

export function searchEntry(record: JsonMap): SearchEntry {
  return {
    description: textOf(record.description),
    number: textOf(record.number),
    buildingsName: textOf(record.buildings_name),
    subCommunityName: textOf(record.krid_sub_community_name),
    category: textOf(record.property_category),
    behaviour: textOf(record.Behavior_with_visitors),
    type: textOf(record.type),
    haveSecurity: textOf(record.have_security),
    lat: textOf(record.lat),
    lon: textOf(record.lon),
    record,
  };
}

const entriesOf = (value: unknown): SearchEntry[] => (Array.isArray(value) ? value.filter(isMap).map(searchEntry) : []);

/**
 * The search reply: "found" with the groups it holds (a missing "parking" or "building" keeps the
 * screen's earlier list), "refused" for a "success" other than true, "unreadable" for a body that is
 * not a JSON object.
 */
type SearchReply =
  | { kind: 'found'; places: SearchEntry[]; parking: SearchEntry[] | undefined; buildings: SearchEntry[] | undefined }
  | { kind: 'refused' }
  | { kind: 'unreadable' };

function decodeSearchReply(body: string): SearchReply {
  if (!body.startsWith('{')) return { kind: 'unreadable' };
  const decoded = replyMapOrUndefined(body);
  if (decoded === undefined) return { kind: 'unreadable' };
  if (decoded.success !== true) return { kind: 'refused' };
  return {
    kind: 'found',
    places: entriesOf(decoded.message),
    parking: has(decoded, 'parking') ? entriesOf(decoded.parking) : undefined,
    buildings: has(decoded, 'building') ? entriesOf(decoded.building) : undefined,
  };
}

/** How a search ended without rows: no reply at all, or one that could not be read. */
type SearchFailure = { kind: 'unreachable'; error: unknown } | { kind: 'unreadable' };

export interface SearchOptions {
  /** How long the typed text rests before it is searched. */
  restMs: number;
  /** Whether an emptied text is taken at once rather than after the rest. */
  emptyAtOnce: boolean;
  /** The screen's GET of the search address: the body as text. */
  get(url: string): Promise<string>;
  /** Redraws the screen after the change. */
  changed(apply: () => void): void;
  /** Whether the screen has gone: nothing changes after. */
  ended(): boolean;
  /** Tells a failure of the latest query, after the lists took it in. */
  failed?(failure: SearchFailure): void;
}

/**
 * The search itself. A reply that cannot be read (an error page, a list, a broken object) or says
 * "success" false empties the three lists; a request that gets no reply keeps them.
 */
export class BusinessSearch {
  places: SearchEntry[] = [];
  parking: SearchEntry[] = [];
  buildings: SearchEntry[] = [];
  kind: SearchKind = 'place';
  searching = false;
  queryLength = 0;
  /** The latest query's search, while it runs or after; tests wait for it. */
  running: Promise<void> | undefined = undefined;
  private serial = 0;
  private restTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly options: SearchOptions) {}

  group(kind: SearchKind): SearchEntry[] {
    return kind === 'place' ? this.places : kind === 'parking' ? this.parking : this.buildings;
  }

  /** The row icon: history while the text is empty, else by the entry's category. */
  iconOf(entry: SearchEntry): SearchIcon {
    if (this.queryLength === 0) return 'history';
    return entry.category === 'apartment' ? 'apartment' : entry.category === 'restaurant' ? 'restaurant' : 'pin';
  }

  choose(kind: SearchKind): void {
    this.options.changed(() => (this.kind = kind));
  }

  /** Every change of the typed text; only a text that rests is searched. */
  typed(text: string): void {
    this.stopRest();
    if (text === '' && this.options.emptyAtOnce) {
      this.running = this.query(text);
      return;
    }
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      if (!this.options.ended()) this.running = this.query(text);
    }, this.options.restMs);
  }

  stopRest(): void {
    if (this.restTimer !== undefined) clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  /** Whether a text waits for its rest. */
  get resting(): boolean {
    return this.restTimer !== undefined;
  }

  /** Searches the text now; an empty text sends nothing and keeps the lists. */
  async query(text: string): Promise<void> {
    // Any newer text, the empty one included, makes the replies to older ones stale.
    const serial = ++this.serial;
    const latest = () => serial === this.serial && !this.options.ended();
    this.options.changed(() => {
      this.queryLength = text.length;
      this.searching = text !== '';
    });
    if (text === '') return;
    let body: string;
    try {
      body = await this.options.get(withQuery(ApiKivara.getPropertyByNameSearch, { name: text }));
    } catch (error) {
      debugLog('search failed:', error);
      if (!latest()) return;
      this.options.changed(() => (this.searching = false));
      this.options.failed?.({ kind: 'unreachable', error });
      return;
    }
    if (!latest()) return;
    const reply = decodeSearchReply(body);
    this.options.changed(() => {
      this.searching = false;
      if (reply.kind !== 'found') {
        this.places = [];
        this.parking = [];
        this.buildings = [];
        return;
      }
      this.places = reply.places;
      if (reply.parking) this.parking = reply.parking;
      if (reply.buildings) this.buildings = reply.buildings;
    });
    if (reply.kind === 'unreadable') this.options.failed?.({ kind: 'unreadable' });
  }

  /** The screen has gone: the waiting text is never searched. */
  dispose(): void {
    this.stopRest();
  }
}

/** The floating search bar's handle: the view gives its close action, the screen closes the bar. */
export class SearchBarController {
  open = false;
  private closer: (() => void) | undefined;
  attach(close: () => void): () => void {
    this.closer = close;
    return () => {
      if (this.closer === close) this.closer = undefined;
    };
  }
  close(): void {
    this.open = false;
    this.closer?.();
  }
}

/**
 * A building entry's map, at its "lat" and "lon" when both are numbers: "noLocation" otherwise, and
 * "failed" with the map's own error.
 */
export async function openEntryMap(
  entry: SearchEntry,
): Promise<{ kind: 'opened' } | { kind: 'noLocation' } | { kind: 'failed'; error: unknown }> {
  if (decimalOf(entry.lat) === undefined || decimalOf(entry.lon) === undefined) return { kind: 'noLocation' };
  try {
    await MapUtils.openMap(entry.lat.trim(), entry.lon.trim());
    return { kind: 'opened' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
