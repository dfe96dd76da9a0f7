// For tests: Web Animations on a clock the test moves (jsdom has no element.animate). Each animation
// plays its keyframes once, forwards or backwards, and turns around where it stands, as the browser's do.
import type { TileAnimation } from '../src/core/widgets/expansionTileState';

export class FakeAnimation implements TileAnimation {
  currentTime = 0;
  playbackRate = 1;
  playState: AnimationPlayState = 'running';
  onfinish: TileAnimation['onfinish'] = null;

  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
    readonly target?: Element,
  ) {}

  get duration(): number {
    return Number(this.options.duration);
  }

  /** Where it stands from the first keyframe (0) to the last (1), before its easing. */
  get progress(): number {
    return this.currentTime / this.duration;
  }

  reverse(): void {
    this.playbackRate = -this.playbackRate;
    // From an end it would run past, it starts over from the other end.
    if (this.playbackRate < 0 && this.currentTime <= 0) this.currentTime = this.duration;
    if (this.playbackRate > 0 && this.currentTime >= this.duration) this.currentTime = 0;
    this.playState = 'running';
  }

  cancel(): void {
    this.playState = 'idle';
  }

  advance(ms: number): void {
    if (this.playState !== 'running') return;
    this.currentTime = Math.min(this.duration, Math.max(0, this.currentTime + this.playbackRate * ms));
    const atEnd = this.playbackRate > 0 ? this.currentTime >= this.duration : this.currentTime <= 0;
    if (!atEnd) return;
    this.playState = 'finished';
    this.onfinish?.call(this as unknown as Animation, {} as AnimationPlaybackEvent);
  }
}

/** The animations made since it was created, and the time that moves them. */
export class FakeAnimationClock {
  readonly animations: FakeAnimation[] = [];
  now = 0;

  make(keyframes: Keyframe[], options: KeyframeAnimationOptions, target?: Element): FakeAnimation {
    const animation = new FakeAnimation(keyframes, options, target);
    this.animations.push(animation);
    return animation;
  }

  /** Moves every animation to `at` ms on this clock. */
  advanceTo(at: number): void {
    const step = at - this.now;
    this.now = at;
    for (const animation of [...this.animations]) animation.advance(step);
  }

  /** Gives elements an animate() on this clock until the returned function is called. */
  install(): () => void {
    const proto = Element.prototype as unknown as { animate?: unknown };
    const had = Object.getOwnPropertyDescriptor(proto, 'animate');
    const clock = this;
    proto.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      return clock.make(keyframes, options, this);
    };
    return () => {
      if (had) Object.defineProperty(proto, 'animate', had);
      else delete proto.animate;
    };
  }
}
