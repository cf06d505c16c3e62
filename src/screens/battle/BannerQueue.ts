/** How long one warning banner stays up, seconds. */
export const BANNER_SECONDS = 2;

/**
 * The battle screen's warning banners: one at a time, each for two seconds of battle time, the
 * rest waiting in arrival order. `step` says which text to show now (null to hide).
 */
export class BannerQueue {
  private readonly waiting: string[] = [];
  private left = 0;
  private shown: string | null = null;

  /** The text on screen, if any. */
  get current(): string | null {
    return this.shown;
  }

  /** True when the text goes up at once (the caller plays the warning sound then). */
  push(text: string): boolean {
    if (this.shown !== null) {
      this.waiting.push(text);
      return false;
    }
    this.shown = text;
    this.left = BANNER_SECONDS;
    return true;
  }

  /** Advances the clock; returns the text that came up in this step, if one did. */
  step(dt: number): string | null {
    if (this.shown === null) return null;
    this.left -= dt;
    if (this.left > 0) return null;
    const next = this.waiting.shift();
    if (next === undefined) {
      this.shown = null;
      return null;
    }
    this.shown = next;
    this.left = BANNER_SECONDS;
    return next;
  }

  clear(): void {
    this.waiting.length = 0;
    this.shown = null;
    this.left = 0;
  }
}
