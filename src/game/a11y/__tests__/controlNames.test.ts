/** What a reader hears for pictures with words, a gift's countdown, the win's coin offer and an offer's amounts. */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../../engine/Engine';
import { ArtPath } from '../../../art/ArtPaths';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { setA11yTag } from '../../../submodule/component/A11yTag';
import { controlLabel, describeControl, texts } from '../controlNames';

const picture = (parent: Node, name: string, path: string, x = 0): Node => {
  const n = new Node(name);
  n.setContentSize(60, 60);
  n.x = x;
  // A plain object with a null image is enough, because naming a picture reads only the texture's
  // path.
  n.addComponent(Sprite)!.texture = { path, width: 60, height: 60, image: null };
  parent.addChild(n);
  return n;
};
const text = (parent: Node, name: string, s: string, x = 0): Node => {
  const n = new Node(name);
  n.setContentSize(100, 50);
  n.x = x;
  n.addComponent(Label)!.string = s;
  parent.addChild(n);
  return n;
};
const button = (parent: Node, name: string): Node => {
  const n = new Node(name);
  n.setContentSize(300, 100);
  n.addComponent(Button);
  parent.addChild(n);
  return n;
};

let scene: Node;
// Each test gets a new engine and an empty scene, so nodes added by one test cannot show up in the
// next one's texts.
beforeEach(async () => {
  const engine = new Engine();
  engine.director.registerScene('pop', () => new Node('scene'));
  await engine.director.loadScene('pop');
  scene = engine.director.scene!;
});

/** A pop-up's root on screen. */
function pop(): Node {
  const root = new Node('pop');
  root.setContentSize(1080, 1920);
  scene.addChild(root);
  return root;
}

describe('names a reader hears', () => {
  it('reads the pictures that carry words: the new record badge and the hint pack', () => {
    const root = pop();
    // Neither node has a label, so the words come from the art path. Both sit at the same height,
    // and x 0 before x 100 sets the expected order.
    picture(root, 'record', ArtPath.newRecord);
    picture(root, 'pack', ArtPath.hint10, 100);
    expect(texts(root)).toEqual(['新纪录', '提示×10']);
  });

  // The tag supplies the name, and `withTexts` turns the drawn text into the state after the
  // comma. "3秒" fits the seconds pattern and becomes "礼物3秒后送达", "4:59" fits the clock pattern, and
  // "免费" fits neither and passes unchanged.
  it.each([
    ['the idle offer', '免费', '1根魔法棒，免费'],
    ['a gift counting down', '3秒', '1根魔法棒，礼物3秒后送达'],
    ['a gift cooling down', '4:59', '1根魔法棒，下一份礼物4:59后送达'],
  ])('an offer\'s button: %s', (_name, drawn, want) => {
    const root = pop();
    const get = button(root, 'get');
    text(get, 'price', drawn);
    setA11yTag(get, { name: '{0}根魔法棒', args: [1], withTexts: true });
    expect(controlLabel(describeControl(get))).toBe(want);
  });

  // The leading `$` is dropped from the node name before it is compared with "Video". The digits
  // of "+60" give 60 in both cases; only the drawn video sign adds "看视频", so the same button with
  // a gift sign promises no video.
  it.each([
    ['a video sign', ArtPath.iconVideo, '看视频，再得60金币'],
    ['a gift sign', ArtPath.iconGift, '再得60金币'],
  ])('the win\'s coin offer with %s', (_name, sign, want) => {
    const root = pop();
    const video = button(root, '$Video');
    picture(video, 'icon', sign, -100);
    text(video, 'lb', '+60');
    expect(describeControl(video).name).toBe(want);
  });

  it('keeps an offer\'s drawn amounts out of the texts read apart', () => {
    const root = pop();
    const times = text(root, 'times', '×');
    const num = text(root, 'getNum', '3', 40);
    text(root, 'title', '获得魔法棒', 0);
    // `silent` ends the walk at the tagged node before its text is read, so "×" and "3" disappear
    // while their untagged sibling, the title, stays.
    for (const n of [times, num]) setA11yTag(n, { name: '', silent: true });
    expect(texts(root)).toEqual(['获得魔法棒']);
  });
});
