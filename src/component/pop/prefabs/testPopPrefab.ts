/** Prefab of the debug panel "pop/testPop": five number fields with their buttons, then four buttons. */
import { Label } from '../../../engine/components/Label';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { EditBox } from '../../../engine/widgets/EditBox';
import { ArtPath } from '../../../art/ArtPaths';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { debugText } from '../debugTexts';
import { type EditKey, TestPop } from '../TestPop';
import { TEXT_DARK, button, label, makeNode, picture, popFrame } from './PrefabKit';

const FIELD_ROWS: readonly [EditKey, string][] = [
  ['AddCoin', '改金币'],
  ['AddHint', '改提示道具'],
  ['AddMagic', '改魔法道具'],
  ['AutoMove0', '低级ai解多少步'],
  ['AutoMove1', '高级ai解多少步'],
];

const BUTTON_ROWS: readonly (readonly [string, string, string])[] = [
  ['$TestAds', '测试广告', ArtPath.btnYellow],
  ['$ShowWin', '直接胜利', ArtPath.btnGreen],
  ['$ShowFail', '直接失败', ArtPath.btnRed],
  ['$ClearData', '清空数据', ArtPath.btnGrey],
];

/** A button whose caption is a debug text (shown in English where the game shows English). */
function debugButton(parent: Node, name: string, path: string, caption: string, x: number, y: number, w: number, h: number, size = 38): Node {
  const b = button(parent, name, path, caption, x, y, w, h, size);
  const lb = b.getChildByName('Label')?.getComponent(Label);
  if (lb) lb.string = debugText(caption);
  return b;
}

export function buildTestPop(): Node {
  // Raised above the centre, so the native banner above the bottom bar leaves the panel whole.
  const { root, bg, window } = popFrame('testPop', 940, 1340, ArtPath.menuBox, 120);
  label(window, 'title', debugText('测试面板'), 0, 580, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 430, 630);
  const pop = root.addComponent(TestPop)!;
  FIELD_ROWS.forEach(([key, caption], i) => {
    const y = 420 - i * 145;
    picture(window, 'editBg_' + key, ArtPath.panel, 400, 100, -230, y);
    // the field is narrower than its frame, so the text keeps off the frame's edge
    const field = makeNode('edit_' + key, 360, 100, -220, y);
    window.addChild(field);
    const edit = field.addComponent(EditBox)!;
    Object.assign(edit, {
      placeholder: 'Enter text here...', fontSize: 40, textColor: TEXT_DARK, placeholderColor: new Color(104, 110, 120),
    });
    field.on('text-changed', (text: unknown, box: unknown) => pop.onEditEvent(text, box, key), pop);
    field.on('editing-ended', (box: unknown) => pop.onEditEvent(box, key), pop);
    field.on('return-pressed', (box: unknown) => pop.onEditEvent(box, key), pop);
    debugButton(window, '$' + key, ArtPath.btnBlue, caption, 220, y, 420, 110, 36);
  });
  BUTTON_ROWS.forEach(([name, caption, path], i) => {
    const x = i % 2 === 0 ? -220 : 220;
    const y = -330 - Math.floor(i / 2) * 145;
    debugButton(window, name, path, caption, x, y, 400, 120);
  });
  Object.assign(pop, { bg, window, popType: PopType.SCALE, showTime: 0.2, closeTime: 0.15 });
  return root;
}
