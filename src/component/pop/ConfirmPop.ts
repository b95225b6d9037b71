/**
 * A yes-or-no question ("花费{0}金币购买此商品?" before a theme purchase). The answer reaches the
 * caller's callback once the pop-up has closed; it is destroyed after closing, so each question
 * answers exactly once however often its buttons are tapped.
 */
import type { Label } from '../../engine/components/Label';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';

export const CONFIRM_POP_PATH = 'pop/confirmPop';

export class ConfirmPop extends PopLayerBase {
  static override componentName = 'ConfirmPop';

  contentLb: Label | null = null;
  mIsConfim = false;
  mOnUserSelect: ((yes: boolean) => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    this.addCustomCloseCallback(() => this.mOnUserSelect?.(this.mIsConfim));
  }

  setContent(text: string, callback: (yes: boolean) => void): void {
    if (this.contentLb) this.contentLb.string = text;
    this.mOnUserSelect = callback;
    this.mIsConfim = false;
  }

  clickConfirm(): void {
    if (this._isClose || this._isCloseOver) return;
    this.mIsConfim = true;
    this.close();
  }

  clickCancle(): void {
    if (this._isClose || this._isCloseOver) return;
    this.mIsConfim = false;
    this.close();
  }

  /** Esc, or any other way of closing without an answer, is "no". */
  clickClose(): void {
    this.clickCancle();
  }

  override show(): void {
    super.show();
  }

}
