// A title that runs sideways on a narrow screen, in its reading direction: leftwards in English,
// rightwards in Arabic. The run is the title and a repetition after a gap, so that a pass ends where it
// began; its length is measured on the title as drawn, and measured again whenever that width changes
// (the page laid out after being hidden, a font arriving), else a pass would stop part of the way and
// the pause would show the ends of two repetitions with the gap between them.
import { useEffect, useRef } from 'react';

const GAP_PX = 100;
const SPEED_PX_S = 60;
const PAUSE_MS = 2000;

/** The title on a narrow screen: it runs sideways at 60 px/s, 100 px between repetitions, pausing 2 s after each pass. */
export function ScrollingTitle({
  text,
  className = 'bar-title',
  field = 'bar-title',
}: {
  text: string;
  className?: string;
  field?: string;
}) {
  const track = useRef<HTMLSpanElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = track.current;
    const copy = first.current;
    if (!element || !copy || typeof element.animate !== 'function') return;
    let animation: Animation | undefined;
    let width = 0;
    const start = () => {
      const measured = copy.getBoundingClientRect().width;
      if (measured === width) return;
      width = measured;
      animation?.cancel();
      animation = undefined;
      // Not laid out yet (a hidden page): nothing runs until the title has its width.
      if (width === 0) return;
      const rtl = getComputedStyle(element).direction === 'rtl';
      const distance = width + GAP_PX;
      const runMs = (distance / SPEED_PX_S) * 1000;
      const total = runMs + PAUSE_MS;
      const end = `translateX(${rtl ? distance : -distance}px)`;
      animation = element.animate(
        [
          { transform: 'translateX(0)', offset: 0 },
          { transform: end, offset: runMs / total },
          { transform: end, offset: 1 },
        ],
        { duration: total, iterations: Infinity },
      );
    };
    start();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(start) : undefined;
    observer?.observe(copy);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [text]);
  return (
    <span className={`${className} scrolling`} data-field={field} data-scrolling="true">
      {/* The run takes the title's own direction, whatever the bar's: an Arabic title runs rightwards. */}
      <span ref={track} className={`${className}-track`} dir="auto">
        <span ref={first} data-copy="first">
          {text}
        </span>
        <span aria-hidden="true" style={{ paddingInlineStart: GAP_PX }}>
          {text}
        </span>
      </span>
    </span>
  );
}
