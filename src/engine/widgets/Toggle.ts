import type { TouchEvent } from '../input/TouchEvent';
import type { Node } from '../scene/Node';
import { Button, runClickHandlers } from './Button';

/** A button that flips `isChecked` on each click and shows `checkMark` while checked. Emits "toggle". */
export class Toggle extends Button {
  static override componentName = 'Toggle';
  checkMark: Node | null = null;
  private _checked = false;

  get isChecked(): boolean { return this._checked; }
  /** Setting it from code redraws without running the click handlers. */
  set isChecked(v: boolean) {
    this._checked = v;
    this.refresh();
  }

  override onLoad(): void {
    super.onLoad();
    this.refresh();
  }

  refresh(): void {
    if (this.checkMark?.isValid) this.checkMark.active = this._checked;
  }

  protected override onClick(e: TouchEvent | null): void {
    this.isChecked = !this._checked;
    runClickHandlers(this.clickHandlers, e, this);
    if (this.node?.isValid) {
      this.node.emit('toggle', this);
      this.node.emit('click', this);
    }
  }
}
