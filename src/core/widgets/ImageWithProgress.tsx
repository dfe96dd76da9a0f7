// An image read with its progress: a circular indicator of loaded over expected bytes while it
// loads, then the image. A failed read leaves it to <img>, and an image that cannot be shown gives
// way to the fallback.
import { IonSpinner } from './ionic/spinner';
import { useEffect, useState } from 'react';

export interface ImageLoading {
  src?: string;
  loaded: number;
  expected?: number;
}

function useImageWithProgress(url: string): ImageLoading {
  const [loading, setLoading] = useState<ImageLoading>({ loaded: 0 });
  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | undefined;
    const abort = new AbortController();
    setLoading({ loaded: 0 });
    void (async () => {
      try {
        const reply = await fetch(url, { signal: abort.signal });
        if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
        const expected = Number(reply.headers.get('content-length')) || undefined;
        const reader = reply.body.getReader();
        const chunks: BlobPart[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as BlobPart);
          loaded += value.byteLength;
          if (!cancelled) setLoading({ loaded, expected });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks, { type: reply.headers.get('content-type') ?? '' }));
        if (!cancelled) setLoading({ src: objectUrl, loaded, expected });
      } catch {
        if (!cancelled) setLoading({ src: url, loaded: 0 });
      }
    })();
    return () => {
      cancelled = true;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loading;
}

function CircularProgress({ fraction, className = 'logo-progress' }: { fraction: number; className?: string }) {
  const r = 20;
  const length = 2 * Math.PI * r;
  return (
    <svg className={className} viewBox="0 0 48 48" role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <circle cx="24" cy="24" r={r} fill="none" stroke="rgba(23,57,91,0.15)" strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r={r}
        fill="none"
        stroke="var(--velmora-dcolor)"
        strokeWidth="4"
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

export interface ImageWithProgressProps {
  url: string;
  /** Shown when the image cannot be shown. */
  fallbackSrc: string;
  fallbackAlt: string;
  /** The class of the progress indicator, which sizes it. */
  progressClassName?: string;
  /** Marks the image for the journeys, e.g. "building". */
  dataLogo?: string;
}

export function ImageWithProgress({
  url,
  fallbackSrc,
  fallbackAlt,
  progressClassName,
  dataLogo,
}: ImageWithProgressProps) {
  const loading = useImageWithProgress(url);
  const [broken, setBroken] = useState(false);
  if (broken) return <img src={fallbackSrc} alt={fallbackAlt} />;
  if (!loading.src) {
    return loading.expected ? (
      <CircularProgress fraction={Math.min(1, loading.loaded / loading.expected)} className={progressClassName} />
    ) : (
      <IonSpinner name="circular" />
    );
  }
  return <img src={loading.src} alt="" data-logo={dataLogo} onError={() => setBroken(true)} />;
}
