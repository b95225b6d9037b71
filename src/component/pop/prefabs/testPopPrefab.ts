/** Prefab of the debug panel "pop/testPop": five number fields with their buttons, then four buttons. */
import { Label } from '../../../engine/components/Label';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { EditBox } from '../../../engine/widgets/EditBox';
import { ArtPath } from '../../../art/ArtPaths';
import { PopType } from '../../../submodule/component/PopLayerBase';
import { debugText } from '../debugTexts';
import { type EditKey, TestPop } from '../TestPop';
import { TEXT_DARK, button, label, picture, popFrame } from './PrefabKit';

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
  const { root, bg, window } = popFrame('testPop', 940, 1400, ArtPath.menuBox);
  label(window, 'title', debugText('测试面板'), 0, 610, { size: 56, bold: true });
  button(window, '$Close', ArtPath.close, '', 430, 660);
  const pop = root.addComponent(TestPop)!;
  FIELD_ROWS.forEach(([key, caption], i) => {
    const y = 440 - i * 150;
    const field = picture(window, 'edit_' + key, ArtPath.panel, 400, 100, -230, y);
    const edit = field.addComponent(EditBox)!;
    Object.assign(edit, {
      placeholder: 'Enter text here...', fontSize: 40, textColor: TEXT_DARK, placeholderColor: new Color(150, 156, 166),
    });
    field.on('text-changed', (text: unknown, box: unknown) => pop.onEditEvent(text, box, key), pop);
    field.on('editing-ended', (box: unknown) => pop.onEditEvent(box, key), pop);
    field.on('return-pressed', (box: unknown) => pop.onEditEvent(box, key), pop);
    debugButton(window, '$' + key, ArtPath.btnBlue, caption, 220, y, 420, 110, 36);
  });
  BUTTON_ROWS.forEach(([name, caption, path], i) => {
    const x = i % 2 === 0 ? -220 : 220;
    const y = -340 - Math.floor(i / 2) * 150;
    debugButton(window, name, path, caption, x, y, 400, 120);
  });
  Object.assign(pop, { bg, window, popType: PopType.SCALE, showTime: 0.2, closeTime: 0.15 });
  return root;
}
