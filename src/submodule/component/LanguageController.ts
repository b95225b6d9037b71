/**
 * Sets the label of its node from a language key when the node starts, so static texts of a
 * prefab show in the player's language. Without a label on the node it does nothing.
 */
import { Label } from '../../engine/components/Label';
import { Component, registerComponent } from '../../engine/scene/Component';
import { LanguageData } from '../data/LanguageData';

export class LanguageController extends Component {
  static override componentName = 'LanguageController';

  /** The Chinese text to translate; empty means "use the text given to refreshContent". */
  key = '';

  override start(): void {
    this.refreshContent();
  }

  /** Looks up key (or text when key is empty) and puts the result on the node's label. */
  refreshContent(text = ''): void {
    const label = this.node.getComponent(Label);
    if (!label) return;
    label.string = LanguageData.ins.getStr(this.key !== '' ? this.key : text);
  }
}

registerComponent(LanguageController);
