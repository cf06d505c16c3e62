import type { Input } from '../core/Input';

/**
 * Browser pointer and keyboard events → engine input. Multi-touch is off: the
 * first pointer down owns the touch until it lifts, other fingers are ignored.
 * Points go to the engine in screen design units (bottom-left origin, +y up).
 */
export class PixiInput {
  private pointerId: number | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly input: Input,
    private readonly canvas: HTMLCanvasElement,
    /** Screen design units per CSS pixel. */
    private readonly unitsPerPixel: () => number,
  ) {
    this.listen(canvas, 'pointerdown', (e) => this.onPointer(e as PointerEvent, 'start'));
    this.listen(canvas, 'pointermove', (e) => this.onPointer(e as PointerEvent, 'move'));
    this.listen(canvas, 'pointerup', (e) => this.onPointer(e as PointerEvent, 'end'));
    this.listen(canvas, 'pointercancel', (e) => this.onPointer(e as PointerEvent, 'cancel'));
    this.listen(canvas, 'lostpointercapture', (e) => this.onPointer(e as PointerEvent, 'cancel'));
    this.listen(canvas, 'contextmenu', (e) => e.preventDefault());
    this.listen(window, 'keydown', (e) => this.onKey(e as KeyboardEvent, 'down'));
    this.listen(window, 'keyup', (e) => this.onKey(e as KeyboardEvent, 'up'));
    this.listen(window, 'blur', () => this.cancel());
  }

  /** Screen design point of a client (CSS pixel) point. */
  toScreen(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const k = this.unitsPerPixel();
    return { x: (clientX - rect.left) * k, y: (rect.bottom - clientY) * k };
  }

  dispose(): void {
    for (const off of this.detach) off();
    this.detach.length = 0;
  }

  private onPointer(e: PointerEvent, phase: 'start' | 'move' | 'end' | 'cancel'): void {
    if (phase === 'start') {
      if (this.pointerId !== null) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.pointerId = e.pointerId;
      try {
        this.canvas.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic events have no capturable pointer; moves still arrive on the canvas.
      }
    } else if (e.pointerId !== this.pointerId) {
      return;
    }
    e.preventDefault();
    const p = this.toScreen(e.clientX, e.clientY);
    if (phase === 'end' || phase === 'cancel') this.pointerId = null;
    this.input.dispatchTouch(phase, 0, p.x, p.y);
  }

  private onKey(e: KeyboardEvent, type: 'down' | 'up'): void {
    // Typing into an edit box is not a game key.
    const t = e.target as HTMLElement | null;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
    this.input.dispatchKey(type, e.code);
  }

  private cancel(): void {
    this.pointerId = null;
    this.input.cancelAll();
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn, { passive: false });
    this.detach.push(() => target.removeEventListener(type, fn));
  }
}
