/*
 * Holds the field's text and mirrors it into a child label built on load, while typing itself is
 * left to one host shared by all boxes. A tap leads to beginEditing, which opens the host; typed
 * text comes back through inputText, and endEditing closes the host. Each new text passes through
 * the string setter, which applies the length limit and redraws the label.
 */
import { Label } from '../components/Label';
import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { Node, NodeEvent } from '../scene/Node';

/** Where typing happens: a DOM input in the browser; none headless (tests call the methods directly). */
export interface TextInputHost {
  open(box: EditBox): void;
  close(box: EditBox): void;
}

/**
 * A one-line text field. A tap begins editing through the registered input host. Emits
 * "editing-started", "text-changed" (with the text), "editing-ended" and "return-pressed".
 */
export class EditBox extends Component {
  static override componentName = 'EditBox';
  static host: TextInputHost | null = null;
  placeholder = '';
  /** Longest text; negative for no limit. */
  maxLength = -1;
  inputMode: 'any' | 'number' | 'email' | 'password' = 'any';
  fontSize = 40;
  textColor = new Color(255, 255, 255);
  placeholderColor = new Color(160, 160, 160);
  private _string = '';
  private _label: Label | null = null;
  private _editing = false;

  get string(): string { return this._string; }
  set string(v: string) {
    let s = String(v ?? '');
    // Spreading splits by code point, so a surrogate pair counts as one and is not cut in half:
    // with a limit of 3, "ab😀cd" becomes "ab😀".
    if (this.maxLength >= 0) s = [...s].slice(0, this.maxLength).join('');
    this._string = s;
    this._refresh();
  }
  get isEditing(): boolean { return this._editing; }

  override onLoad(): void {
    const ln = new Node('TEXT_LABEL');
    this.node.addChild(ln);
    this._label = ln.addComponent(Label);
    if (this._label) {
      this._label.overflow = 'clamp';
      this._label.horizontalAlign = 'left';
      this._label.fontSize = this.fontSize;
    }
    ln.setContentSize(this.node.width, this.node.height);
    this.node.on(NodeEvent.TOUCH_START, () => {}, this);
    this.node.on(NodeEvent.TOUCH_END, () => this.beginEditing(), this);
    this._refresh();
  }

  override onDisable(): void {
    if (this._editing) this.endEditing();
  }

  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.node.emit('editing-started', this);
    EditBox.host?.open(this);
  }

  /** The host reports typed text. */
  inputText(text: string): void {
    // Compared after the limit is applied: with a limit of 3 and "abc" held, typing "abcd" changes
    // nothing and emits nothing.
    const before = this._string;
    this.string = text;
    if (this._string !== before) this.node.emit('text-changed', this._string, this);
  }

  endEditing(pressedReturn = false): void {
    if (!this._editing) return;
    // Cleared before the host closes, so a host that calls endEditing again from close returns at
    // the guard and "editing-ended" is not emitted twice.
    this._editing = false;
    EditBox.host?.close(this);
    this.node.emit('editing-ended', this);
    if (pressedReturn) this.node.emit('return-pressed', this);
  }

  private _refresh(): void {
    const l = this._label;
    // Text set before onLoad is only stored; the refresh at the end of onLoad shows it.
    if (!l) return;
    const empty = this._string === '';
    const shown = this.inputMode === 'password' ? '•'.repeat([...this._string].length) : this._string;
    l.string = empty ? this.placeholder : shown;
    l.node.color = empty ? this.placeholderColor : this.textColor;
  }
}
