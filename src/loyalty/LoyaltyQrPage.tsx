// The Places screen's loyalty QR page: a see-through page over the screen, the code growing out of
// the header's QR icon (the element that carries the same hero tag) and shrinking back into it.
import { useLayoutEffect, useRef, useState } from 'react';
import type { DialogProps } from '../app/ui';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import type { LoyaltyQrView } from './loyaltyPoints';
import './LoyaltyQrPage.css';

/** The transform that puts `to` over `from`: where the flight starts and ends. */
function flightFrom(from: DOMRect, to: DOMRect): string {
  // Widths alone set the scale, which suits square codes and icons. The floor of 0.01 keeps the
  // scale above zero when the icon has no width.
  const scale = Math.max(from.width / to.width, 0.01);
  // Distance between centres, as scaling happens about the centre by default. An icon 30 wide at
  // left 10 and a code 300 wide at left 50 give 25 - 200 = -175, with a scale of 0.1.
  const dx = from.left + from.width / 2 - (to.left + to.width / 2);
  const dy = from.top + from.height / 2 - (to.top + to.height / 2);
  // The translation stands first so that it is not shrunk by the scale; swapped, -175px would move
  // the code by 17.5px.
  return `translate(${dx}px, ${dy}px) scale(${scale})`;
}

function fly(
  code: HTMLElement | null,
  barrier: HTMLElement | null,
  view: LoyaltyQrView,
  opening: boolean,
): Promise<void> {
  // Where the Web Animations API is absent the flight counts as finished at once, so closing still
  // reaches done.
  if (!code || !barrier || typeof code.animate !== 'function') return Promise.resolve();
  const source = document.querySelector(`[data-hero="${view.heroTag}"]`);
  // The icon is measured anew for each flight, as it may have moved since the opening. Without
  // one, the code grows from nothing in its own place.
  const away = source ? flightFrom(source.getBoundingClientRect(), code.getBoundingClientRect()) : 'scale(0)';
  const duration = opening ? view.openMs : view.closeMs;
  const codeFrames = [{ transform: away }, { transform: 'none' }];
  const barrierFrames = [{ opacity: 0 }, { opacity: 1 }];
  // Both directions share the same frames, and closing plays them in reverse. The forwards fill
  // holds the end state, so the code does not jump back to full size before the page is removed.
  const options: KeyframeAnimationOptions = {
    duration,
    easing: 'ease-in-out',
    fill: 'forwards',
    direction: opening ? 'normal' : 'reverse',
  };
  barrier.animate(barrierFrames, options);
  // "finished" rejects when the animation is cancelled; both outcomes resolve here, so the page
  // still closes.
  return code.animate(codeFrames, options).finished.then(
    () => undefined,
    () => undefined,
  );
}

export function LoyaltyQrPage({ view, done }: { view: LoyaltyQrView } & DialogProps) {
  const code = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);
  // A layout effect starts the flight before the browser paints, so the code does not flash at
  // full size first.
  useLayoutEffect(() => {
    void fly(code.current, barrier.current, view, true);
  }, [view]);
  const close = () => {
    // Further taps during the closing flight are ignored, so done is not called a second time.
    if (leaving) return;
    setLeaving(true);
    void fly(code.current, barrier.current, view, false).then(() => done());
  };
  return (
    <div
      className="loyalty-qr-page"
      role="dialog"
      aria-modal="true"
      aria-label={view.label}
      data-dialog="loyaltyQrView"
      data-leaving={leaving || undefined}
      onClick={close}
    >
      <div
        ref={barrier}
        className="loyalty-qr-barrier"
        data-barrier="loyaltyQrView"
        style={{ background: `rgba(0, 0, 0, ${view.barrierOpacity})` }}
      />
      <div ref={code} className="loyalty-qr-code" onClick={(e) => e.stopPropagation()}>
        <QrCodeImage spec={view.qr} style={{ background: view.qr.background }} />
      </div>
    </div>
  );
}
