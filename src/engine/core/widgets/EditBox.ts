import { Color, type ColorLike } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import type { EventTouch } from '../EventTouch';
import { NodeEventType } from '../Node';

export type EditBoxInputMode = 'any' | 'single-line' | 'number' | 'decimal' | 'email' | 'phone' | 'url';
export type EditBoxInputFlag = 'default' | 'password' | 'initial-caps-word' | 'initial-caps-all';

/** The browser backend: places a real text input over the box while it is edited. */
export interface EditBoxHost {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

let host: EditBoxHost | null = null;

/**
 * A text field. The core keeps the text and its rules (length, allowed
 * characters); typing happens in a DOM input the backend places over the
 * node, which hands every change to `applyInput`.
 *
 * Events on the node: `EVENT_BEGAN`, `EVENT_CHANGED` (text), `EVENT_ENDED`
 * (text), `EVENT_RETURN` (text). Setting `string` from code raises none.
 */
export class EditBox extends Component {
  static readonly EVENT_BEGAN = 'editing-did-began';
  static readonly EVENT_CHANGED = 'text-changed';
  static readonly EVENT_ENDED = 'editing-did-ended';
  static readonly EVENT_RETURN = 'editing-return';
  static readonly nonCloned = ['_editing'];

  private _string = '';
  private _placeholder = '';
  private _maxLength = -1;
  inputMode: EditBoxInputMode = 'single-line';
  inputFlag: EditBoxInputFlag = 'default';
  fontSize = 30;
  fontColor = new Color(255, 255, 255, 255);
  placeholderFontColor = new Color(187, 187, 187, 255);
  private _editing = false;

  static setHost(next: EditBoxHost | null): void {
    host = next;
  }

  static get host(): EditBoxHost | null {
    return host;
  }

  get string(): string {
    return this._string;
  }
  set string(value: string) {
    const text = this.sanitize(value === null || value === undefined ? '' : String(value));
    if (text === this._string) return;
    this._string = text;
    this.node?.markRenderDirty();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(text: string) {
    if (text === this._placeholder) return;
    this._placeholder = text;
    this.node?.markRenderDirty();
  }

  /** Characters allowed; 0 or less = no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(length: number) {
    this._maxLength = Math.floor(length);
    this.string = this._string;
  }

  get editing(): boolean {
    return this._editing;
  }

  /** What the box shows when not being edited: the text (masked for passwords) or the placeholder. */
  get displayText(): string {
    if (this._string === '') return this._placeholder;
    return this.inputFlag === 'password' ? '*'.repeat([...this._string].length) : this._string;
  }

  get showingPlaceholder(): boolean {
    return this._string === '';
  }

  setFontColor(color: ColorLike): void {
    this.fontColor.copyFrom(color);
    this.node?.markRenderDirty();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.endEditing();
  }

  /** Starts editing (a tap on the box does this). */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.node.markRenderDirty();
    this.node.emit(EditBox.EVENT_BEGAN, this);
    host?.begin(this);
  }

  /** Backend: the player changed the text. Returns the text as kept (the backend writes it back). */
  applyInput(raw: string): string {
    const text = this.sanitize(raw);
    if (text !== this._string) {
      this._string = text;
      this.node.markRenderDirty();
      this.node.emit(EditBox.EVENT_CHANGED, text, this);
    }
    return text;
  }

  /** Backend: the player pressed return. Single-line boxes end editing there. */
  submit(): void {
    this.node.emit(EditBox.EVENT_RETURN, this._string, this);
    if (this.inputMode !== 'any') this.endEditing();
  }

  /** Ends editing (the input lost focus, or code closed it). */
  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    this.node.markRenderDirty();
    host?.end(this);
    this.node.emit(EditBox.EVENT_ENDED, this._string, this);
  }

  /** Keeps what the mode allows, then cuts to the length limit (by characters, not code units). */
  sanitize(raw: string): string {
    let text = raw;
    if (this.inputMode !== 'any') text = text.replace(/[\r\n]+/g, '');
    switch (this.inputMode) {
      case 'number':
        text = text.replace(/[^0-9-]/g, '').replace(/(?!^)-/g, '');
        break;
      case 'decimal': {
        text = text.replace(/[^0-9.-]/g, '').replace(/(?!^)-/g, '');
        const dot = text.indexOf('.');
        if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
        break;
      }
      case 'phone':
        text = text.replace(/[^0-9+\-() ]/g, '');
        break;
    }
    if (this._maxLength > 0) {
      const chars = [...text];
      if (chars.length > this._maxLength) text = chars.slice(0, this._maxLength).join('');
    }
    return text;
  }

  private onTouchStart(event: EventTouch): void {
    event.stopPropagation();
  }

  private onTouchEnd(event: EventTouch): void {
    event.stopPropagation();
    this.focus();
  }
}

registerComponent('EditBox', EditBox);
