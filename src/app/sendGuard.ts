// One send at a time for the buttons of a dialog: a tap while the record of the last one is still
// on its way is ignored, so two quick taps never record two entries.

export class SendGuard {
  private sending = false;

  /** `redraw` lets the view grey its buttons while a send is under way. */
  constructor(private readonly redraw: () => void = () => {}) {}

  get busy(): boolean {
    return this.sending;
  }

  /** Runs the send unless one is under way; an ignored tap answers `undefined` and sends nothing. */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    this.redraw();
    try {
      return await send();
    } finally {
      this.sending = false;
      this.redraw();
    }
  }
}
