/**
 * A progress bar over loads that run one after another, each with its share (weight) of the bar.
 * The bar shows the finished stages' weights plus the running stage's done / total × its weight,
 * over the sum of all weights.
 *
 * Two rules the loads' own reports do not keep by themselves:
 * - the bar never runs backwards: a folder whose total grows as it is walked, or a report arriving
 *   late, would otherwise pull it back;
 * - a stage with nothing to load (total 0) counts its whole weight at once, instead of leaving its
 *   share empty for good.
 */
export class StageProgress {
  private readonly weights: readonly number[];
  private readonly sum: number;
  private finishedWeight = 0;
  private current = -1;
  private shown = 0;

  constructor(weights: readonly number[]) {
    this.weights = weights.map((w) => (Number.isFinite(w) && w > 0 ? w : 0));
    this.sum = this.weights.reduce((a, b) => a + b, 0);
  }

  /** 0..1, never lower than any value shown before. */
  get value(): number {
    return this.shown;
  }

  /** The running stage's report; stages before `stage` count as finished. Returns the bar's value. */
  report(stage: number, done: number, total: number): number {
    // a report of a stage already finished comes too late to say anything
    if (stage < this.current) return this.shown;
    this.enter(stage);
    const weight = this.weights[stage] ?? 0;
    const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 1;
    return this.show(this.finishedWeight + share * weight);
  }

  /** Marks `stage` finished, whatever its loads reported. */
  finish(stage: number): number {
    if (stage < this.current) return this.shown;
    this.enter(stage);
    this.finishedWeight += this.weights[stage] ?? 0;
    this.current = stage + 1;
    return this.show(this.finishedWeight);
  }

  private enter(stage: number): void {
    // Moving on finishes every stage passed over, so the bar does not depend on each being reported.
    if (this.current < 0) this.current = 0;
    while (this.current < stage) this.finishedWeight += this.weights[this.current++] ?? 0;
  }

  private show(weight: number): number {
    const value = this.sum > 0 ? Math.min(1, weight / this.sum) : 1;
    if (value > this.shown) this.shown = value;
    return this.shown;
  }
}
