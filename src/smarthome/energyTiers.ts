// The place's energy price classes: a period's consumption split over the classes, each part priced
// at its class's price, and the price of the class the consumption has reached, which the predicted
// cost multiplies with. Also the figures the category panels show.
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { COST_PERIODS, levelColour, powerText, predictedCost } from './energyFigures';
import { MAIN_PHASE_PANEL, TANK_PANEL } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';

export interface TierSplit {
  amounts: number[];
  costs: number[];
  price: number;
  /** The price of the class holding the consumption; none without classes. */
  currentPrice: number | undefined;
}

/**
 * Splits `consumption` (kWh) over classes ending at `limits` (kWh from 0, increasing); the last
 * class takes everything above the limit before it.
 */
export function splitTiers(consumption: number, limits: readonly number[], prices: readonly number[]): TierSplit {
  const amounts: number[] = [];
  let prev = 0;
  for (let i = 0; i < limits.length; i++) {
    const limit = limits[i]!;
    if (consumption > limit) {
      if (i === limits.length - 1) amounts.push(consumption - prev);
      else {
        amounts.push(limit - prev);
        prev = limit;
      }
      continue;
    }
    amounts.push(i === 0 ? consumption : consumption - limits[i - 1]!);
    break;
  }
  const costs = amounts.map((amount, j) => amount * (prices[j] ?? 0));
  const last = amounts.length - 1;
  return {
    amounts,
    costs,
    price: costs.reduce((sum, c) => sum + c, 0),
    currentPrice: last >= 0 ? (prices[last] ?? 0) : undefined,
  };
}

export function calculateEnergyClasses(p: SmartHomePanel): void {
  const split = splitTiers(p.periodConsumption, p.tierLimits, p.tierPrices);
  p.page.setState(() => {
    p.tierAmounts = split.amounts;
    p.tierCosts = split.costs;
    p.energyPrice = split.price;
    if (split.currentPrice !== undefined) p.currentTierPrice = split.currentPrice;
  });
  debugLog('energyPrice : ', p.energyPrice);
}

/** `predictedCost` from the power now, for the header's period; another period leaves it. */
export function updatePredictedCost(p: SmartHomePanel): void {
  if (!(COST_PERIODS as readonly string[]).includes(p.page.costPeriod)) return;
  p.page.setState(
    () =>
      (p.page.predictedCost = predictedCost(
        p.powerTotals.mainPhase,
        p.currentTierPrice,
        Setting.vatEnergy,
        p.page.costPeriod,
      )),
  );
}

// —— the category panel ——

export interface PanelFigures {
  /** The category's power as the panel's head shows it; none for the water tanks. */
  power: string | undefined;
  /** The main-meter panel's row; none on the others. */
  mainPhase?: {
    consumptionLabel: string;
    consumptionText: string;
    cost: string;
    /** ARGB, by the power now against the user's limits. */
    colour: string;
    /** The "LAN" switch's colour: green while local-network mode is on. */
    lanColour: string;
  };
}

/** "Cost : " and the energy price with extra charges, whole, and the currency; "None" without a tariff. */
export function costText(p: SmartHomePanel): string {
  const label = p.page.text('Cost : ', 'التكلفة : ');
  const tariff = Setting.costWh as number | null | undefined;
  if (tariff === null || tariff === undefined || Number.isNaN(tariff)) return `${label}None`;
  return `${label}${Math.round(p.energyPrice * (1 + Setting.vatEnergy))} ${Setting.currencyName}`;
}

/** What `contentSmartHome` shows besides the tiles, for the panel `index` with power total `powerW`. */
export function panelFigures(p: SmartHomePanel, index: number, powerW: number): PanelFigures {
  const figures: PanelFigures = { power: index === TANK_PANEL ? undefined : powerText(powerW) };
  if (index === MAIN_PHASE_PANEL) {
    figures.mainPhase = {
      consumptionLabel: p.page.text('Consumption :', 'الاستهلاك :'),
      consumptionText: p.consumptionText,
      cost: costText(p),
      colour: levelColour(p.powerTotals.mainPhase, Setting.powerLimitedO, Setting.powerLimitedR).text,
      lanColour: p.page.localNetworkMode ? 'FF4CAF50' : 'FF0D2B4E',
    };
  }
  return figures;
}
