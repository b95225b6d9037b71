/** A button that flips an on/off state on each click and shows it in one of four ways. */
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { TouchEvent } from '../../engine/input/TouchEvent';
import type { Texture } from '../../engine/resources/providers';
import type { Node } from '../../engine/scene/Node';
import { Button, runClickHandlers } from '../../engine/widgets/Button';
import { SoundUtils } from '../utils/SoundUtils';

export enum ToggleType {
  SPRITE_CHANGE = 0,
  SPRITE_CHECK_MARK = 1,
  LABEL = 2,
  DOUBLE_SWITCH = 3,
}

export class ToggleCustom extends Button {
  static override componentName = 'ToggleCustom';

  toggleType: ToggleType = ToggleType.SPRITE_CHANGE;
  sprite: Sprite | null = null;
  onSpriteFrame: Texture | null = null;
  offSpriteFrame: Texture | null = null;
  label: Label | null = null;
  onText = '开';
  offText = '关';
  checkMark: Node | null = null;
  onNode: Node | null = null;
  offNode: Node | null = null;
  override zoomScale = 1.1;
  playSFX = true;
  sfxUrl = 'btn5';
  /** The press sound is this button's own: the engine button's default one stays silent. */
  override ownPressSound = true;
  private _isCheck = false;

  get isCheck(): boolean {
    return this._isCheck;
  }
  /** Setting it from code redraws without running the click handlers. */
  set isCheck(v: boolean) {
    this._isCheck = !!v;
    this.refresh();
  }

  /**
   * Brings the picture in line with the state, whatever the prefab was saved with.
   */
  override start(): void {
    this.refresh();
  }

  /**
   * Touches only the parts the current toggleType uses, and skips parts that are unset or
   * destroyed.
   */
  refresh(): void {
    const on = this._isCheck;
    switch (this.toggleType) {
      case ToggleType.SPRITE_CHANGE: {
        const frame = on ? this.onSpriteFrame : this.offSpriteFrame;
        // With no picture for the new state, the old one stays.
        if (this.sprite?.isValid && frame) this.sprite.texture = frame;
        break;
      }
      case ToggleType.SPRITE_CHECK_MARK:
        if (this.checkMark?.isValid) this.checkMark.active = on;
        break;
      case ToggleType.LABEL:
        if (this.label?.isValid) this.label.string = on ? this.onText : this.offText;
        break;
      case ToggleType.DOUBLE_SWITCH:
        // The two nodes get opposite values, so one is visible at a time.
        if (this.onNode?.isValid) this.onNode.active = on;
        if (this.offNode?.isValid) this.offNode.active = !on;
        break;
      default:
        console.warn('ToggleCustom refresh: unknown type', this.toggleType);
    }
  }

  override handleTouchStart(e: TouchEvent): void {
    // Repeated here so that a disabled toggle makes no sound either.
    if (!this.interactable || !this.enabledInHierarchy) return;
    super.handleTouchStart(e);
    // The sound belongs to the press, so it is heard even if the finger is then released outside
    // and nothing flips.
    if (this.playSFX) SoundUtils.playSFX(this.sfxUrl);
  }

  override handleTouchEnd(e: TouchEvent): void {
    // A release outside the toggle does not flip it, even without a move before it.
    if (this._pressed && !this.node.hitTest(e.location)) {
      // Clearing the press makes the base class see no click to complete.
      this._pressed = false;
      this.updateTransition();
    }
    super.handleTouchEnd(e);
  }

  protected override onClick(e: TouchEvent | null): void {
    // Flips before the handlers run, so they read the new state from isCheck.
    this.isCheck = !this._isCheck;
    runClickHandlers(this.clickHandlers, e, this);
    // A handler may have destroyed the node, for example by closing the window it sits in.
    if (this.node?.isValid) this.node.emit('click', this);
  }
}
