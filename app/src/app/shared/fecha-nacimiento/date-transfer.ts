/** Delay between the birth-date control losing focus and its date reaching the record. */
export const DATE_TRANSFER_MS = 200;

/**
 * The birth-date control hands its date to the form's record a moment after it loses focus.
 * A save tapped sooner calls `flush` first, so it still carries the date just chosen.
 */
export class DateTransfer {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly apply: () => void) {}

  /** The control lost focus: the date follows after `DATE_TRANSFER_MS`. */
  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DATE_TRANSFER_MS);
  }

  /** Applies a transfer still on its way; does nothing when none is. */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.apply();
  }

  /** Drops a transfer still on its way (the screen is going away). */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
