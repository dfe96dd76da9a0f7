/** The wave-shaped lower edge of the Places and home page headers, as an SVG path for a w × h box. */
export class WaveClipper {
  static path(w: number, h: number): string {
    return [
      'M 0 0',
      `L 0 ${h}`,
      `Q ${w / 6} ${h - 40} ${w / 2} ${h - 20}`,
      `Q ${w - w / 6} ${h} ${w} ${h - 30}`,
      `L ${w} 0`,
      'Z',
    ].join(' ');
  }

  /** The same shape as a CSS clip-path. */
  static clipPath(w: number, h: number): string {
    return `path('${WaveClipper.path(w, h)}')`;
  }
}
