/**
 * Prefabs "pop/privacyPop" (the consent), "pop/privacyTxtPop" (a page of text) and
 * "pop/privacyDeclinedPop" (the browser build's screen after a rejection).
 */
import { Mask } from '../../../engine/components/Mask';
import { Layout } from '../../../engine/widgets/Layout';
import { ScrollView } from '../../../engine/widgets/ScrollView';
import type { Node } from '../../../engine/scene/Node';
import { ArtPath } from '../../../art/ArtPaths';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { PrivacyDeclinedPop } from '../PrivacyDeclinedPop';
import { PrivacyPop } from '../PrivacyPop';
import { PrivacyTxtPop } from '../PrivacyTxtPop';
import { TEXT_DARK, button, label, makeNode, picture, popFrame, shrinkEvenly, captionOf } from './PrefabKit';

const CONSENT_TEXT =
  '欢迎来到纸牌接龙！我们非常重视您的个人信息和隐私保护。在您开始游戏之前，请仔细阅读《用户协议》和《隐私政策》。' +
  '游戏进度和设置只保存在您的设备上。点击"同意"即表示您已阅读并同意上述协议。';

export const DECLINED_TITLE = '无法开始游戏';
export const DECLINED_TEXT =
  '纸牌接龙只在您的设备上保存游戏进度，不会把它发送到任何地方。' +
  '您同意《用户协议》和《隐私政策》之前，游戏无法开始，也不会保存任何内容。';
export const DECLINED_BUTTON = '阅读并同意';

/** Binds a button's click to a method of the pop-up component. */
function onClick(btn: Node, target: Node, component: string, handler: string): void {
  // The component is looked up at each click, not when the prefab is built, so the binding holds
  // only names and the order of adding the component and binding does not matter.
  btn.on('click', () => {
    // The cast through unknown hides both strings from the type checker. Renaming a pop-up class
    // or one of its handlers therefore compiles, yet the optional calls below turn a missing
    // component or method into a button that silently does nothing. Change the names here and in
    // the class together.
    const com = target.getComponent(component) as unknown as Record<string, () => void> | null;
    com?.[handler]?.call(com);
  });
}

/**
 * Builds the frame and its buttons first, then adds the component and routes five clicks to it by
 * name. The corner cross has a handler of its own, apart from the one for rejecting, so the two
 * can end differently.
 */
export function buildPrivacyPop(): Node {
  const { root, bg, window } = popFrame('privacyPop', 920, 1120, ArtPath.privacyBox);
  picture(window, 'title', ArtPath.titlePrivacy, 0, 0, 0, 470);
  label(window, 'pr_text', CONSENT_TEXT, 0, 140, { size: 38, wrapWidth: 780, color: TEXT_DARK });
  const close = button(window, 'pr_close', ArtPath.close, '', 400, 500);
  const link1 = button(window, 'pr_btn1', ArtPath.btnBlue, '《用户协议》', -190, -160, 340, 100, 36);
  const link2 = button(window, 'pr_btn2', ArtPath.btnBlue, '《隐私政策》', 190, -160, 340, 100, 36);
  const no = button(window, 'pr_btnNo', ArtPath.btnGrey, '不同意', -200, -400, 320, 120);
  const ok = button(window, 'pr_btnOk', ArtPath.btnGreen, '同意', 200, -400, 320, 120);
  // Links and answers are passed as two groups because their buttons differ in size (340 by 100
  // with a font of 36, against 320 by 120); a long link caption then has no say in the answers'
  // size.
  shrinkEvenly([link1, link2].map(captionOf));
  shrinkEvenly([no, ok].map(captionOf));
  const pop = root.addComponent(PrivacyPop)!;
  pop.bg = bg;
  pop.window = window;
  pop.popType = PopType.SCALE;
  pop.showTime = 0.3;
  pop.closeTime = 0.2;
  const n = 'PrivacyPop';
  onClick(close, root, n, 'onClickCloseBtn');
  onClick(ok, root, n, 'onClickAgreeBtn');
  onClick(no, root, n, 'onClickRejectBtn');
  onClick(link1, root, n, 'onClickUserAgreeBtn');
  onClick(link2, root, n, 'onClickPrivacyBtn');
  return root;
}

/**
 * One prefab serves both documents: it carries both title pictures and an empty text node, and the
 * pop-up reaches them through the title and scrollView fields set below.
 */
export function buildPrivacyTxtPop(): Node {
  const { root, bg, window } = popFrame('privacyTxtPop', 960, 1500, ArtPath.privacyBox);
  const title = makeNode('title', 360, 90, 0, 660);
  window.addChild(title);
  picture(title, 'pr_title1', ArtPath.titleUserAgreement);
  // Both titles sit at the same spot, so just one may be active at a time; the user agreement's is
  // the one shown at first.
  picture(title, 'pr_title2', ArtPath.titlePrivacy).active = false;
  const view = makeNode('scrollView', 840, 1220, 0, -40);
  window.addChild(view);
  view.addComponent(Mask);
  // The height starts at 0 because the layout below sizes the container from its children. With
  // the anchor on the top edge, the text grows downwards and its beginning stays in place.
  const content = makeNode('content', 840, 0);
  content.setAnchorPoint(0.5, 1);
  // Half of the view's height of 1220, which puts the top of the content on the top edge of the
  // mask. Change the two numbers together.
  content.setPosition(0, 610);
  view.addChild(content);
  const layout = content.addComponent(Layout)!;
  layout.type = 'vertical';
  layout.resizeMode = 'container';
  layout.spacingY = 30;
  layout.paddingTop = 10;
  layout.paddingBottom = 40;
  const text = label(content, 'text', '', 0, 0, { size: 34, wrapWidth: 800, align: 'left', color: TEXT_DARK });
  text.setAnchorPoint(0.5, 1);
  const scroll = view.addComponent(ScrollView)!;
  scroll.content = content;
  const close = button(window, 'pr_close', ArtPath.close, '', 430, 700);
  const pop = root.addComponent(PrivacyTxtPop)!;
  pop.bg = bg;
  pop.window = window;
  pop.scrollView = scroll;
  pop.title = title;
  pop.popType = PopType.FADE;
  pop.showTime = 0.2;
  pop.closeTime = 0.2;
  pop.needCleanAfterClose = true;
  onClick(close, root, 'PrivacyTxtPop', 'onClickCloseBtn');
  return root;
}

/**
 * The single button is the reread one: this builder adds no corner cross, unlike the other two.
 */
export function buildPrivacyDeclinedPop(): Node {
  const { root, bg, window } = popFrame('privacyDeclinedPop', 920, 860, ArtPath.privacyBox);
  label(window, 'title', DECLINED_TITLE, 0, 320, { size: 56, bold: true, color: TEXT_DARK });
  label(window, 'text', DECLINED_TEXT, 0, 60, { size: 40, wrapWidth: 780, color: TEXT_DARK });
  const reread = button(window, 'pr_btnReread', ArtPath.btnGreen, DECLINED_BUTTON, 0, -290, 520, 130);
  const pop = root.addComponent(PrivacyDeclinedPop)!;
  pop.bg = bg;
  pop.window = window;
  pop.popType = PopType.FADE;
  pop.showTime = 0.3;
  pop.closeTime = 0.2;
  pop.bgOpacity = 230;
  onClick(reread, root, 'PrivacyDeclinedPop', 'onClickRereadBtn');
  return root;
}
