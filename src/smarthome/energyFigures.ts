// The energy figures of a place: the cost predicted from the power drawn now, the power as text,
// and the colour of its level against the user's two limits. Pure; the header and the smart-home
// panel's category panels both draw from them.

/** The periods of the cost menu; English in both languages. */
export const COST_PERIODS = ['Hour', 'Day', 'Month'] as const;
type CostPeriod = (typeof COST_PERIODS)[number];

const HOURS: Record<CostPeriod, number> = { Hour: 1, Day: 24, Month: 24 * 30 };

/**
 * The cost of drawing `powerW` watts for the period at `tierPrice` a kWh, extra charges
 * (`vat`, a fraction) added. An unknown period counts as an hour.
 */
export function predictedCost(powerW: number, tierPrice: number, vat: number, period: string): number {
  const x = (powerW / 1000) * tierPrice;
  const hourly = x + x * vat;
  return hourly * (HOURS[period as CostPeriod] ?? 1);
}

/** Above 999 W the kilowatts with one decimal and " KW"; otherwise the whole watts and " W". */
export function powerText(powerW: number): string {
  if (powerW > 999) return `${(powerW / 1000).toFixed(1)} KW`;
  return `${Math.trunc(powerW)} W`;
}

export type PowerLevel = 'tooHigh' | 'high' | 'normal';

/** The level of the power now; a power equal to a limit stays below it. */
export function powerLevel(powerW: number, limitHigh: number, limitTooHigh: number): PowerLevel {
  if (powerW > limitTooHigh) return 'tooHigh';
  if (powerW > limitHigh) return 'high';
  return 'normal';
}

/** ARGB colours of the levels: the text's and the face's (the face of a high level is a darker orange). */
const LEVEL_COLOURS: Record<PowerLevel, { text: string; face: string }> = {
  tooHigh: { text: 'FFF44336', face: 'FFF44336' },
  high: { text: 'FFFF9800', face: 'FFE65100' },
  normal: { text: 'FF4CAF50', face: 'FF4CAF50' },
};

export function levelColour(powerW: number, limitHigh: number, limitTooHigh: number): { text: string; face: string } {
  return LEVEL_COLOURS[powerLevel(powerW, limitHigh, limitTooHigh)];
}

/** An ARGB colour as CSS. */
export function cssColour(argb: string): string {
  const alpha = Number.parseInt(argb.substring(0, 2), 16) / 255;
  return `rgba(${Number.parseInt(argb.substring(2, 4), 16)}, ${Number.parseInt(argb.substring(4, 6), 16)}, ${Number.parseInt(argb.substring(6, 8), 16)}, ${Math.round(alpha * 1000) / 1000})`;
}
