/*
 * Lays a DOM input over the canvas where an edit box is drawn and passes typing, Enter and blur
 * back to that box. One input is held at a time: opening removes the earlier one, and closing acts
 * only for the box that holds it. Placement is worked out once, at opening.
 */
import type { Engine } from '../Engine';
import type { EditBox, TextInputHost } from '../widgets/EditBox';

/** Edits an EditBox through a real <input> laid over the canvas at the box's place. */
export class DomTextInput implements TextInputHost {
  private _input: HTMLInputElement | null = null;
  private _box: EditBox | null = null;

  constructor(private readonly _engine: Engine, private readonly _canvas: HTMLCanvasElement) {}

  open(box: EditBox): void {
    this.close(this._box ?? box);
    const input = document.createElement('input');
    input.type = box.inputMode === 'password' ? 'password' : box.inputMode === 'number' ? 'number' : 'text';
    // A negative limit means none; the DOM throws if given one.
    if (box.maxLength >= 0) input.maxLength = box.maxLength;
    input.value = box.string;
    input.placeholder = box.placeholder;
    // what the field asks for, for a screen reader (the placeholder alone is not always read)
    if (box.placeholder) input.setAttribute('aria-label', box.placeholder);
    if (box.inputMode === 'number') input.inputMode = 'numeric';
    const r = box.node.getWorldBoundingBox();
    const s = this._engine.screen;
    // The top edge is yMax; adding the canvas's own offset gives viewport pixels, so 40 inside a
    // canvas at 10 becomes 50px.
    const topLeft = s.worldToFrame(r.xMin, r.yMax);
    const rect = this._canvas.getBoundingClientRect();
    Object.assign(input.style, {
      position: 'fixed', left: `${rect.left + topLeft.x}px`, top: `${rect.top + topLeft.y}px`,
      width: `${r.width * s.scale}px`, height: `${r.height * s.scale}px`,
      fontSize: `${box.fontSize * s.scale}px`, zIndex: '10', boxSizing: 'border-box',
    });
    input.addEventListener('input', () => box.inputText(input.value));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') box.endEditing(true);
    });
    input.addEventListener('blur', () => box.endEditing(false));
    document.body.appendChild(input);
    this._input = input;
    this._box = box;
    input.focus();
  }

  close(box: EditBox): void {
    if (this._box !== box || !this._input) return;
    const input = this._input;
    // Cleared before the removal, which can fire blur: a close reached from there then returns at
    // once.
    this._input = null;
    this._box = null;
    input.remove();
  }
}
