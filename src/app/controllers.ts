// Handles a screen state shares with its view or with another screen, as plain objects.

/** The text of an input field. */
export class TextController {
  text = '';
}

/** The handle through which push handling reaches an open chat screen. */
export class GlobalKey<T = { methodSetState(): void }> {
  currentState: T | undefined = undefined;
}

/** How the visiting lists appear. */
export interface ListAnimation {
  firstDelayMs: number;
  stepMs: number;
  durationMs: number;
  visibleFraction: number;
  repeat: boolean;
}
