/** The engine button with a larger press zoom and a choosable press sound. */
import type { TouchEvent } from '../../engine/input/TouchEvent';
import { Button } from '../../engine/widgets/Button';
import { SoundUtils } from '../utils/SoundUtils';

export class ButtonCustom extends Button {
  static override componentName = 'ButtonCustom';

  override zoomScale = 1.1;
  playSFX = true;
  sfxUrl = 'btn5';
  /** The press sound is this button's own: the engine button's default one stays silent. */
  override ownPressSound = true;

  override handleTouchStart(e: TouchEvent): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    super.handleTouchStart(e);
    if (this.playSFX) SoundUtils.playSFX(this.sfxUrl);
  }
}
