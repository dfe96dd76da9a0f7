// The expandable tile's state without the view: the open flag the page remembers, the colours of its two
// rests, and the run between them. The run itself is the browser's (Web Animations): the view makes the
// animations, this state starts, turns around and settles them, so it runs the same with a fake in Node.
import { Setting } from '../../base/records';
import { PageStorage } from './pageStorage';

export const EXPANSION_DURATION_MS = 500;

// The toolkit's ease-in and ease-out are CSS's: cubic-bezier(0.42, 0, 1, 1) and (0, 0, 0.58, 1).
/** The curve of the body's height and the header's colours. */
export const EASE_IN = 'ease-in';
/** The curve of the divider. */
export const EASE_OUT = 'ease-out';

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
function themeTileColours(): TileColours {
  return {
    divider: [0, 0, 0, 0x1f / 0xff],
    subtitle: [0, 0, 0, 0xdd / 0xff],
    accent: hex(Setting.vcolor),
    unselected: [0, 0, 0, 0x8a / 0xff],
  };
}

function css([r, g, b, a]: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export interface TileFrame {
  borderColour: string;
  headerColour: string;
  iconColour: string;
  backgroundColour: string;
}

/** The frame at rest, open or closed; a run goes between the two. */
export function tileFrame(open: boolean, colours: TileColours = themeTileColours()): TileFrame {
  return {
    borderColour: css(open ? colours.divider : TRANSPARENT),
    headerColour: css(open ? colours.accent : colours.subtitle),
    iconColour: css(open ? colours.accent : colours.unselected),
    // Its tween runs from transparent to transparent.
    backgroundColour: 'transparent',
  };
}

/** What the tile needs of a Web Animation (element.animate's answer). */
export interface TileAnimation {
  readonly playState: AnimationPlayState;
  onfinish: ((this: Animation, event: AnimationPlaybackEvent) => unknown) | null;
  reverse(): void;
  cancel(): void;
}

/** Where a page remembers a tile: the page's key and the tile's position on it. */
export interface TileStorageKey {
  page: string;
  position: string | number;
}

export class _MyExpansionTileState {
  isExpanded: boolean;
  /** Told when a run has ended, so the view draws the tile at rest. */
  onSettled?: () => void;
  /** A tap asked for a run that the view has not started yet. */
  private runWanted = false;
  private running: TileAnimation[] = [];
  private ended: TileAnimation[] = [];

  constructor(private readonly storageKey?: TileStorageKey) {
    this.isExpanded = (storageKey && PageStorage.read(storageKey.page, storageKey.position)) ?? false;
  }

  get moving(): boolean {
    return this.running.length > 0;
  }

  /** Whether the view should start a run now (once per tap that found the tile at rest). */
  get runWaiting(): boolean {
    return this.runWanted;
  }

  /** Closed and at rest: the body is not built at all. */
  get closed(): boolean {
    return !this.isExpanded && !this.moving && !this.runWanted;
  }

  _handleTap(onExpansionChanged?: (expanded: boolean) => void): void {
    this.isExpanded = !this.isExpanded;
    // A run under way turns around from where it stands; its time left is the time it has run.
    if (this.moving) for (const animation of this.running) animation.reverse();
    else this.runWanted = true;
    if (this.storageKey) PageStorage.write(this.storageKey.page, this.storageKey.position, this.isExpanded);
    onExpansionChanged?.(this.isExpanded);
  }

  /**
   * Starts the run the last tap asked for. The animations go from closed to open over the same time,
   * so they stay in step; closing plays them backwards from the open end. None (no Web Animations)
   * settles at once.
   */
  startRun(animations: TileAnimation[]): void {
    this.runWanted = false;
    if (animations.length === 0) {
      this.onSettled?.();
      return;
    }
    if (!this.isExpanded) for (const animation of animations) animation.reverse();
    this.running = animations;
    for (const animation of animations) {
      animation.onfinish = () => {
        // A finish already queued when a tap turned the run around is not the end of it.
        if (this.running !== animations || !animations.every((a) => a.playState === 'finished')) return;
        this.ended.push(...animations);
        this.running = [];
        this.onSettled?.();
      };
    }
  }

  /**
   * Drops the ended animations, which hold their last frame until the view has drawn the same at rest
   * (so nothing flickers in between).
   */
  releaseEnded(): void {
    for (const animation of this.ended.splice(0)) animation.cancel();
  }

  dispose(): void {
    for (const animation of this.running.splice(0)) animation.cancel();
    this.releaseEnded();
    this.runWanted = false;
  }
}
