// Draws a QR image: the code, with the logo over its middle, in a square box.
import { useEffect, useState, type CSSProperties } from 'react';
import { imageUrl } from '../brand';
import { qrCodeSvg, type QrImageSpec } from './qrCodeImage';

/**
 * The box takes its size from the spec alone, so it holds its place on the page while the code is
 * still being drawn.
 */
export function QrCodeImage({
  spec,
  style,
  className,
}: {
  spec: QrImageSpec;
  style?: CSSProperties;
  className?: string;
}) {
  // Stays undefined until the first drawing settles, and until then neither the code nor the logo
  // is rendered.
  const [svg, setSvg] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup lowers, so a slow drawing of an
    // earlier text cannot replace a newer one.
    let current = true;
    qrCodeSvg(spec.text, { background: spec.background, gapless: spec.gapless })
      .then((drawn) => current && setSvg(drawn))
      .catch(() => current && setSvg(''));
    return () => {
      current = false;
    };
  }, [spec.text, spec.background, spec.gapless]);

  // A height fraction wins over a width fraction, and with neither the box is as wide as the
  // viewport. A heightFraction of 0.25 gives 25vh, used as the width; the aspect ratio makes the
  // height follow.
  const side =
    spec.heightFraction !== undefined ? `${spec.heightFraction * 100}vh` : `${(spec.widthFraction ?? 1) * 100}vw`;
  return (
    <div
      className={['qr-image', className ?? ''].join(' ')}
      data-qr={spec.text}
      style={{
        position: 'relative',
        width: side,
        maxWidth: '100%',
        aspectRatio: '1',
        margin: spec.margin,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {svg !== undefined && (
        <div
          style={{ width: '100%', height: '100%' }}
          dangerouslySetInnerHTML={{ __html: svg.replace('<svg ', '<svg width="100%" height="100%" ') }}
        />
      )}
      {svg && spec.logo !== '' && (
        <img
          src={imageUrl(spec.logo)}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: spec.logoSize,
            height: spec.logoSize,
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
    </div>
  );
}
