// The system's short beeps of a call: a success beep, a failure beep and the tone of a join. Phones
// and the web play them as WebAudio tones in the WebView; where there is no audio they stay silent.

export type SystemSound = 'success' | 'failure' | 'join';

export interface SoundsPort {
  play(sound: SystemSound): Promise<void>;
}

/** Frequency (Hz) and length (ms) of each tone, one after the other. */
const TONES: Record<SystemSound, [number, number][]> = {
  success: [
    [880, 120],
    [1320, 160],
  ],
  failure: [
    [440, 160],
    [330, 220],
  ],
  join: [
    [660, 90],
    [660, 90],
    [990, 140],
  ],
};

type AudioContextClass = new () => AudioContext;

export class WebSounds implements SoundsPort {
  private context: AudioContext | undefined;

  constructor(
    private readonly Context: AudioContextClass | undefined = (globalThis as { AudioContext?: AudioContextClass })
      .AudioContext,
  ) {}

  async play(sound: SystemSound): Promise<void> {
    if (!this.Context) return;
    try {
      this.context ??= new this.Context();
      const context = this.context;
      if (context.state === 'suspended') await context.resume().catch(() => undefined);
      let at = context.currentTime;
      for (const [frequency, ms] of TONES[sound]) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = frequency;
        gain.gain.setValueAtTime(0.2, at);
        gain.gain.exponentialRampToValueAtTime(0.001, at + ms / 1000);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + ms / 1000);
        at += ms / 1000;
      }
    } catch {
      // A beep that cannot play is no reason to fail a call.
    }
  }
}
