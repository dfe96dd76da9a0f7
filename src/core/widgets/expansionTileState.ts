// The expandable tile's state without the view: the 500 ms controller, its curves and colour tweens,
// and the open flag the page remembers. Time is passed in, so it runs the same in Node and in a browser.
import { Setting } from '../records';
import { PageStorage } from './pageStorage';

export const EXPANSION_DURATION_MS = 500;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (a,b) and (c,d), as the toolkit's. */
function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let mid = 0.5;
    for (let i = 0; i < 60; i++) {
      mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-6) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, mid);
  };
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

export type TileAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Runs linearly between 0 (closed) and 1 (open); a run from part-way takes only the rest of the time. */
export class TileController {
  private from: number;
  private startedAt = 0;
  private direction: -1 | 0 | 1 = 0;

  constructor(
    public value = 0,
    readonly durationMs = EXPANSION_DURATION_MS,
  ) {
    this.from = value;
  }

  get isAnimating(): boolean {
    return this.direction !== 0;
  }

  get status(): TileAnimationStatus {
    if (this.direction === 1) return 'forward';
    if (this.direction === -1) return 'reverse';
    return this.value >= 1 ? 'completed' : 'dismissed';
  }

  forward(now: number): void {
    this.run(now, 1);
  }

  reverse(now: number): void {
    this.run(now, -1);
  }

  /** Brings the value to `now` and returns it. */
  tick(now: number): number {
    if (this.direction === 0) return this.value;
    const target = this.direction === 1 ? 1 : 0;
    const travelled = Math.max(0, now - this.startedAt) / this.durationMs;
    if (travelled >= Math.abs(target - this.from) - 1e-9) {
      this.value = target;
      this.direction = 0;
    } else {
      this.value = this.from + this.direction * travelled;
    }
    return this.value;
  }

  private run(now: number, direction: 1 | -1): void {
    // A reversal starts from where the running animation stands now, not from its end.
    this.tick(now);
    this.from = this.value;
    this.startedAt = now;
    this.direction = this.value === (direction === 1 ? 1 : 0) ? 0 : direction;
  }
}

type Rgba = readonly [number, number, number, number];

export interface TileColours {
  divider: Rgba;
  subtitle: Rgba;
  accent: Rgba;
  unselected: Rgba;
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

function hex(colour: string): Rgba {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
}

/** The theme's colours: the light divider, subtitle and unselected-control greys, and the gold accent. */
export function themeTileColours(): TileColours {
  return {
    divider: [0, 0, 0, 0x1f / 0xff],
    subtitle: [0, 0, 0, 0xdd / 0xff],
    accent: hex(Setting.vcolor),
    unselected: [0, 0, 0, 0x8a / 0xff],
  };
}

function lerp(from: Rgba, to: Rgba, t: number): string {
  const [r, g, b] = [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * t));
  const a = Math.round((from[3] + (to[3] - from[3]) * t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export interface TileFrame {
  /** The share of the body's height that shows. */
  heightFactor: number;
  borderColour: string;
  headerColour: string;
  iconColour: string;
  backgroundColour: string;
}

export function tileFrame(value: number, colours: TileColours = themeTileColours()): TileFrame {
  return {
    heightFactor: easeIn(value),
    borderColour: lerp(TRANSPARENT, colours.divider, easeOut(value)),
    headerColour: lerp(colours.subtitle, colours.accent, easeIn(value)),
    iconColour: lerp(colours.unselected, colours.accent, easeIn(value)),
    // Its tween runs from transparent to transparent.
    backgroundColour: 'transparent',
  };
}

/** Where a page remembers a tile: the page's key and the tile's position on it. */
export interface TileStorageKey {
  page: string;
  position: string | number;
}

export class _MyExpansionTileState {
  isExpanded: boolean;
  readonly controller: TileController;

  constructor(private readonly storageKey?: TileStorageKey) {
    this.isExpanded = (storageKey && PageStorage.read(storageKey.page, storageKey.position)) ?? false;
    this.controller = new TileController(this.isExpanded ? 1 : 0);
  }

  /** Closed and at rest: the body is not built at all. */
  get closed(): boolean {
    return !this.isExpanded && this.controller.value === 0;
  }

  tick(now: number): number {
    return this.controller.tick(now);
  }

  frame(colours?: TileColours): TileFrame {
    return tileFrame(this.controller.value, colours);
  }

  _handleTap(now: number, onExpansionChanged?: (expanded: boolean) => void): void {
    this.isExpanded = !this.isExpanded;
    if (this.isExpanded) this.controller.forward(now);
    else this.controller.reverse(now);
    if (this.storageKey) PageStorage.write(this.storageKey.page, this.storageKey.position, this.isExpanded);
    onExpansionChanged?.(this.isExpanded);
  }
}
