/** The event script is checked every this many frames. */
export const EVENT_FRAMES = 5;
/** The weapons tick every this many frames. */
export const WEAPON_FRAMES = 2;

/**
 * The lengths in milliseconds of the event and weapon ticks, recomputed when the frame length
 * changes. Each is held as a number object (the fields start as null, so they are not stored as raw
 * doubles): a fraction computed in the frame step, or read from a field of doubles, was boxed anew
 * at every call it was handed to; this one is boxed once and handed over as it is.
 */
export class StepMs {
  private dt: number | null = null;
  private _event: number | null = null;
  private _weapon: number | null = null;

  of(dt: number): this {
    if (dt !== this.dt) {
      this.dt = dt;
      this._event = dt * EVENT_FRAMES * 1000;
      this._weapon = WEAPON_FRAMES * dt * 1000;
    }
    return this;
  }

  get event(): number {
    return this._event ?? 0;
  }

  get weapon(): number {
    return this._weapon ?? 0;
  }
}
