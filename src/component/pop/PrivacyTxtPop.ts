/**
 * The page pop-up of the user agreement or the privacy policy: the title picture of the text and
 * the text itself, one label per paragraph, filled a few paragraphs per frame.
 */
import { Label } from '../../engine/components/Label';
import type { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { ScrollView } from '../../engine/widgets/ScrollView';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';

export const PRIVACY_TITLE = '隐私政策';
export const USER_AGREEMENT_TITLE = '用户协议';

export interface PrivacyPageData {
  title: string;
  text: string;
}

/** A copy of a label node: its size, anchor, colour and the label's text settings. */
export function cloneLabelNode(template: Node): Node {
  const n = new Node(template.name);
  n.setAnchorPoint(template.anchorX, template.anchorY);
  n.setContentSize(template.width, template.height);
  n.setPosition(template.x, template.y);
  n.color = template.color;
  const src = template.getComponent(Label);
  const lb = n.addComponent(Label)!;
  if (src) {
    lb.fontSize = src.fontSize;
    lb.lineHeight = src.lineHeight;
    lb.bold = src.bold;
    lb.horizontalAlign = src.horizontalAlign;
    lb.verticalAlign = src.verticalAlign;
    lb.overflow = src.overflow;
    lb.wrap = src.wrap;
  }
  return n;
}

/** The paragraphs of a text: the pieces between blank lines. */
export function splitText(text: string): string[] {
  return String(text ?? '').split('\n\n');
}

export class PrivacyTxtPop extends PopLayerBase {
  static override componentName = 'PrivacyTxtPop';

  scrollView: ScrollView | null = null;
  title: Node | null = null;
  /** Counts fillings, so a newer text stops an older one that is still being filled. */
  private _filling = 0;

  setData(data: PrivacyPageData): void {
    if (!data || typeof data.text !== 'string') {
      console.error('PrivacyTxtPop setData data:', data);
      return;
    }
    if (this.title) {
      for (const child of this.title.children) child.active = false;
      const name = data.title === PRIVACY_TITLE ? 'pr_title2' : 'pr_title1';
      const pic = this.title.getChildByName(name);
      if (pic) pic.active = true;
    }
    void this.setText(data.text);
  }

  async setText(text: string): Promise<void> {
    const content = this.scrollView?.content;
    if (!content || content.childrenCount === 0) {
      console.error('PrivacyTxtPop setText: no content label');
      return;
    }
    const run = ++this._filling;
    const arr = splitText(text);
    console.log('arr:', arr.length);
    this.scrollView!.scrollToTop(0);
    for (let i = 0; i < arr.length; i++) {
      let item = content.children[i];
      if (!item) {
        item = cloneLabelNode(content.children[0]);
        content.addChild(item);
      }
      item.active = true;
      const lb = item.getComponent(Label);
      // each paragraph is its own key of the language table
      if (lb) lb.string = LanguageData.ins.getStr(arr[i]);
      if (i % 3 === 1) {
        await PrivacyTxtPop.delayTime(0.02, this);
        if (!this.isValid || !this.node?.isValid || run !== this._filling) return;
      }
    }
    for (let i = arr.length; i < content.childrenCount; i++) content.children[i].active = false;
  }

  /** Settles after the time, on the component's scheduler, or on a plain timer without one. */
  static delayTime(seconds: number, component?: Component | null): Promise<void> {
    return new Promise((resolve) => {
      if (component && component.isValid) component.scheduleOnce(() => resolve(), seconds);
      else setTimeout(resolve, seconds * 1000);
    });
  }

  /** Esc closes the text as its close button does. */
  clickClose(): void {
    this.onClickCloseBtn();
  }

  onClickCloseBtn(): void {
    this.close();
  }
}
