/** The table's text box: fades in with a text, fades out now or later. */
import { call, delay, fadeTo, sequence } from '../../../../engine/actions';
import { RichText } from '../../../../engine/components/RichText';
import type { CardLy } from '../CardLy';

/**
 * Fades the table's text box in and out, stopping the running fade whenever a new one starts. A
 * new text also cancels a hide that is still waiting, so an older message's timer cannot close it;
 * a delayed hide therefore has to be requested after its text is shown.
 */
export function showTextBox(ly: CardLy, text: string, fade: number, wait: number): void {
  const box = ly.textBox;
  ly.unschedule(ly._hideTextBoxLater);
  box.active = true;
  box.stopAllActions();
  box.opacity = 0;
  const rich = box.getChildByName('lb')?.getComponent(RichText);
  if (rich) rich.string = text;
  box.runAction(sequence(delay(wait), fadeTo(fade, 255)));
}

export function hideTextBox(ly: CardLy, fade: number, wait: number): void {
  if (wait > 0) {
    ly._textFade = fade;
    ly.scheduleOnce(ly._hideTextBoxLater, wait);
    return;
  }
  fadeOutTextBox(ly, fade);
}

export function fadeOutTextBox(ly: CardLy, fade: number): void {
  const box = ly.textBox;
  box.stopAllActions();
  if (!box.active) return;
  if (fade <= 0) {
    box.active = false;
    return;
  }
  // Switched off only after the fade, so it stays visible until then.
  box.runAction(sequence(fadeTo(fade, 0), call(() => (box.active = false))));
}
