// The phone's vibrator. Devices go through @capacitor/haptics; the web uses navigator.vibrate where
// the browser has it and otherwise has no vibrator, so callers that ask first simply stay still.
import type { HapticsPlugin } from '@capacitor/haptics';
import { LazyPlugin } from './lazyPlugin';

export interface VibrationPort {
  hasVibrator(): Promise<boolean>;
  /** One vibration of ms milliseconds (500 unless the caller says otherwise). */
  vibrate(ms?: number): Promise<void>;
  /** One short haptic tick, lighter than a vibration. */
  hapticPulse(): Promise<void>;
}

const DEFAULT_VIBRATION_MS = 500;

export class DeviceVibration implements VibrationPort {
  private readonly plugin: LazyPlugin<HapticsPlugin>;

  constructor(
    load: () => Promise<{ plugin: HapticsPlugin }> = () =>
      import('@capacitor/haptics').then((m) => ({ plugin: m.Haptics })),
  ) {
    this.plugin = new LazyPlugin(load);
  }

  // The plugin has no query; phones without a motor ignore the call.
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(ms = DEFAULT_VIBRATION_MS): Promise<void> {
    await this.plugin.run((p) => p.vibrate({ duration: ms }));
  }
  async hapticPulse(): Promise<void> {
    // ImpactStyle.Light, spelled out so the enum's module is not loaded with this file.
    await this.plugin.run((p) => p.impact({ style: 'LIGHT' as never }));
  }
}

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export class WebVibration implements VibrationPort {
  constructor(
    private readonly browser: VibratingNavigator | undefined = globalThis.navigator as unknown as VibratingNavigator,
  ) {}

  async hasVibrator(): Promise<boolean> {
    return typeof this.browser?.vibrate === 'function';
  }
  async vibrate(ms = DEFAULT_VIBRATION_MS): Promise<void> {
    this.browser?.vibrate?.call(this.browser, ms);
  }
  async hapticPulse(): Promise<void> {
    this.browser?.vibrate?.call(this.browser, 15);
  }
}

/** Vibrates when the phone has a vibrator; a vibrator that fails is no reason to fail the caller. */
export async function vibrateIfPossible(vibration: VibrationPort, ms = DEFAULT_VIBRATION_MS): Promise<void> {
  try {
    if (await vibration.hasVibrator()) await vibration.vibrate(ms);
  } catch {
    // nothing to tell the user
  }
}
