/**
 * Sets a label's text from a language key when the label starts. It holds the key and a setter
 * for the label's text, so it attaches to whichever label the node carries.
 */
import { LanguageData } from '../data/LanguageData';

export type SetText = (text: string) => void;

export class LanguageController {
  /** The Chinese text to translate; empty means "use the text given to refreshContent". */
  key = '';

  /** Writes the node's label; null when the node has no label. */
  setText: SetText | null;

  constructor(setText: SetText | null = null, key = '') {
    this.setText = setText;
    this.key = key;
  }

  /** Called once when the component starts. */
  start(): void {
    this.refreshContent();
  }

  /** Looks up key (or text when key is empty) and puts the result on the label. */
  refreshContent(text = ''): void {
    const result = LanguageData.ins.getStr(this.key !== '' ? this.key : text);
    this.setText?.(result);
  }
}
