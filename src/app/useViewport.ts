import { useEffect, useState } from 'react';

export interface Viewport {
  width: number;
  height: number;
  landscape: boolean;
}

/** The window's size in CSS pixels, followed across resizes and turns of the phone. */
export function useViewport(): Viewport {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => {
      const next = read();
      setSize((now) => (now.width === next.width && now.height === next.height ? now : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return { ...size, landscape: size.width > size.height };
}
