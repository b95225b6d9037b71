/**
 * Prefabs of the statistics and of playing a deal by number: "pop/statisticsPop" (three tabs, the
 * rows of statisticsRows.ts, the daily challenge's rows and the reset button) and "pop/dealPop"
 * (the number field, its message line and the deal button).
 */
import { Label } from '../../../engine/components/Label';
import { Color } from '../../../engine/math/Color';
import type { Node } from '../../../engine/scene/Node';
import { Button } from '../../../engine/widgets/Button';
import { EditBox } from '../../../engine/widgets/EditBox';
import { ArtPath } from '../../../art/ArtPaths';
import { LanguageData } from '../../../submodule/data/LanguageData';
import { DealMax } from '../../../data/gamedata/DealNumber';
import { DealPop } from '../DealPop';
import { StatisticsPop } from '../StatisticsPop';
import { ChallengeRows, StatisticsRows } from '../statisticsRows';
import { TEXT_DARK, button, captionOf, label, makeNode, picture, popFrame, shrinkEvenly, tabSwitch } from './PrefabKit';

const lb = (n: Node): Label => n.getComponent(Label)!;
const ROW_STEP = 76;
const ROW_SIZE = 40;
/** Values stay within the right part of a row, clear of its caption: a longer one shrinks. */
const VALUE_WIDTH = 380;

export function buildStatisticsPop(): Node {
  // as tall as the tabs, twelve rows, the challenge heading and the reset button need
  const { root, bg, window, box } = popFrame('statisticsPop', 900, 1460, ArtPath.statisticsBox);
  button(window, '$Close', ArtPath.close, '', 420, 690);
  shrinkEvenly(['统计', '翻一张', '翻三张'].map((caption, t) => captionOf(tabSwitch(window, '$Toggle_' + t, caption, (t - 1) * 260, 583))));
  const values: Record<string, Label> = {};
  const row = (field: string, caption: string, y: number) => {
    const title = label(box, field + 'Title', caption, -340, y, { size: ROW_SIZE, align: 'left', color: TEXT_DARK });
    title.setContentSize(440, ROW_SIZE * 1.3);
    lb(title).overflow = 'shrink';
    const value = label(box, field, '0', 340, y, { size: ROW_SIZE, align: 'right', bold: true });
    value.setContentSize(VALUE_WIDTH, ROW_SIZE * 1.3);
    lb(value).overflow = 'shrink';
    values[field] = lb(value);
  };
  StatisticsRows.forEach(([field, caption], i) => row(field, caption, 490 - i * ROW_STEP));
  const headingY = 490 - StatisticsRows.length * ROW_STEP - 26;
  label(box, 'clgTitle', '每日挑战', 0, headingY, { size: 44, bold: true, color: TEXT_DARK });
  ChallengeRows.forEach(([field, caption], i) => row(field, caption, headingY - 84 - i * ROW_STEP));
  button(window, '$Reset', ArtPath.btnRed, '重置统计', 0, -610, 440, 110);
  const pop = root.addComponent(StatisticsPop)!;
  Object.assign(pop, {
    bg, window, touchBgClose: true, needCleanAfterClose: false, mValueLbs: values,
    winLb: values.winLb, failLb: values.failLb, winRatioLb: values.winRatioLb, bestScoreLb: values.bestScoreLb, playTimesLb: values.playTimesLb,
  });
  return root;
}

export function buildDealPop(): Node {
  const { root, bg, window } = popFrame('dealPop', 860, 800, ArtPath.menuBox);
  label(window, 'title', '按号开局', 0, 310, { size: 52, bold: true });
  button(window, '$Close', ArtPath.close, '', 390, 360);
  const current = label(window, 'curDeal', '', 0, 200, { size: 40, color: TEXT_DARK });
  picture(window, 'fieldBg', ArtPath.panel, 560, 116, 0, 70);
  // the field is narrower than its frame, so the text keeps off the frame's edge
  const field = makeNode('dealField', 500, 100, 0, 70);
  window.addChild(field);
  const edit = field.addComponent(EditBox)!;
  Object.assign(edit, {
    placeholder: LanguageData.ins.getStr('牌局号'), fontSize: 56, textColor: TEXT_DARK, placeholderColor: new Color(104, 110, 120),
    inputMode: 'number', maxLength: String(DealMax).length + 2,
  });
  // a control for the keyboard and the screen reader: pressing it opens the field for typing
  field.addComponent(Button);
  const tip = label(window, 'tipLb', '', 0, -50, { size: 34, wrapWidth: 720, color: TEXT_DARK });
  button(window, '$Play', ArtPath.btnGreen, '开局', 0, -220, 380, 120);
  const pop = root.addComponent(DealPop)!;
  Object.assign(pop, {
    bg, window, touchBgClose: true, needCleanAfterClose: false,
    mEditBox: edit, mTipLb: lb(tip), mCurLb: lb(current),
  });
  return root;
}
