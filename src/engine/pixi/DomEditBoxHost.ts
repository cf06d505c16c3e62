/*
 * Lays an HTML text field over an edit box while it is being edited and feeds each keystroke back
 * through the box. `begin` creates the field, wires its events and shows it; `end` takes it away.
 * Both share the current box and its element, which are set and cleared together. The field is
 * positioned when editing begins and again when the stage is resized.
 */
import { Camera } from '../core/Camera';
import { Layers } from '../core/Layers';
import { Vec2 } from '../core/Vec2';
import { EditBox, type EditBoxHost } from '../core/widgets/EditBox';
import type { PixiStage } from './PixiStage';

/**
 * Typing happens in a real `<input>` placed over the edit box, so phones show
 * their own keyboard and input methods (Chinese included) work. Every change
 * goes through the box's rules and the kept text is written back.
 */
export class DomEditBoxHost implements EditBoxHost {
  private input: HTMLInputElement | HTMLTextAreaElement | null = null;
  private box: EditBox | null = null;

  constructor(
    private readonly stage: PixiStage,
    private readonly host: HTMLElement,
  ) {}

  static install(stage: PixiStage, host: HTMLElement): DomEditBoxHost {
    const h = new DomEditBoxHost(stage, host);
    EditBox.setHost(h);
    stage.onResize(() => h.place());
    return h;
  }

  begin(box: EditBox): void {
    if (this.box && this.box !== box) this.box.endEditing();
    this.box = box;
    const el = box.inputMode === 'any' ? document.createElement('textarea') : document.createElement('input');
    if (el instanceof HTMLInputElement) {
      el.type =
        box.inputFlag === 'password'
          ? 'password'
          : box.inputMode === 'email'
            ? 'email'
            : box.inputMode === 'url'
              ? 'url'
              : 'text';
      // The type stays `text` here; `inputMode` only picks the on-screen keyboard, so the box's
      // own rules still decide which characters stay.
      if (box.inputMode === 'number' || box.inputMode === 'phone')
        el.inputMode = box.inputMode === 'phone' ? 'tel' : 'numeric';
      if (box.inputMode === 'decimal') el.inputMode = 'decimal';
    }
    el.value = box.string;
    // A negative limit means none, and assigning one to the element would throw.
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    el.placeholder = box.placeholder;
    el.autocomplete = 'off';
    el.spellcheck = false;
    el.dataset.editBox = box.node.name;
    const s = el.style;
    s.position = 'absolute';
    s.boxSizing = 'border-box';
    s.margin = '0';
    s.border = 'none';
    s.outline = 'none';
    s.padding = '0 4px';
    s.background = 'transparent';
    s.color = box.fontColor.toHex();
    s.resize = 'none';
    s.zIndex = '10';
    el.addEventListener('input', () => {
      const kept = box.applyInput(el.value);
      // Assigning `value` can move the caret, so it is written only when the box changed the text.
      if (kept !== el.value) el.value = kept;
    });
    el.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter' && !(el instanceof HTMLTextAreaElement)) box.submit();
    });
    el.addEventListener('blur', () => {
      if (this.box === box) box.endEditing();
    });
    this.input = el;
    this.host.appendChild(el);
    this.place();
    el.focus();
  }

  end(box: EditBox): void {
    if (this.box !== box) return;
    const el = this.input;
    // Cleared before the element goes: removing a focused field can fire `blur`, whose listener
    // would otherwise call `endEditing` again.
    this.box = null;
    this.input = null;
    el?.remove();
  }

  /** Puts the input over the box's rectangle on screen (CSS pixels). */
  private place(): void {
    const box = this.box;
    const el = this.input;
    if (!box || !el) return;
    const r = box.node.getBoundingBoxToWorld();
    let lo = new Vec2(r.x, r.y);
    let hi = new Vec2(r.x + r.width, r.y + r.height);
    const cam = (box.node.layer & Layers.MAP) !== 0 ? Camera.findForLayer(Layers.MAP) : null;
    if (cam) {
      lo = cam.worldToScreen(lo);
      hi = cam.worldToScreen(hi);
    }
    // CSS pixels per design unit. At 2 units per pixel `k` is 0.5, so with the canvas bottom at
    // 800, the host top at 0 and `hi.y` 300, the field's top is 800 - 0 - 150 = 650.
    const k = 1 / this.stage.unitsPerPixel;
    const canvas = this.stage.canvas.getBoundingClientRect();
    const hostRect = this.host.getBoundingClientRect();
    const left = canvas.left - hostRect.left + lo.x * k;
    const top = canvas.bottom - hostRect.top - hi.y * k;
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.width = `${(hi.x - lo.x) * k}px`;
    el.style.height = `${(hi.y - lo.y) * k}px`;
    el.style.fontSize = `${box.fontSize * k}px`;
  }
}
