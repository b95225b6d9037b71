/**
 * The day cells of the daily challenge calendar, laid out as the screen walk checks them: for every
 * day number of a 31-day month and every state a cell can be in, the number's box keeps clear of
 * the trophy and the padlock and stays on the cell's tile. Digits are measured wide (bold digits of
 * a wide sans font), so a font narrower than the one a phone draws with cannot hide an overlap.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Engine } from '../../../engine/Engine';
import { forgetTextMeasures, setTextMeasureContext } from '../../../engine/render/text';
import type { Node } from '../../../engine/scene/Node';
import { GameData, GameResult } from '../../../data/GameData';
import { Obj2Time, type DateObj } from '../../../common/define/TypeDf';
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';
import { agreeAndDeal, bootToGame, openPop, runUntil } from '../../../game/__tests__/gameHarness';
import { DailyChlgePop } from '../DailyChlgePop';

/** Width of one glyph at font size 100: wider than the bold digits of common sans fonts (about 56–70). */
const WIDE_GLYPH = 72;
const wideMeasure = { font: '', measureText: (s: string) => ({ width: Array.from(s).length * WIDE_GLYPH }) };

/** The tile of a cell: its picture is 120 units with a 4-unit transparent margin. */
const TILE_HALF = 56;

type Box = { x0: number; y0: number; x1: number; y1: number };

/** A node's box (its content rectangle, or a part of it) in world units, as the screen walk takes it. */
function worldBox(n: Node, r: { x: number; y: number; width: number; height: number } = n.getContentRect()): Box {
  const pts = [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]].map(([x, y]) => n.toWorld({ x, y }));
  return {
    x0: Math.min(...pts.map((p) => p.x)), y0: Math.min(...pts.map((p) => p.y)),
    x1: Math.max(...pts.map((p) => p.x)), y1: Math.max(...pts.map((p) => p.y)),
  };
}

/** The laid-out text of a label, its lines' full height, placed by the label's alignment. */
function textBox(n: Node): Box {
  const lb = n.getComponent(Label)!;
  const ts = lb.textSize;
  const w = n.width, h = n.height;
  const left = -n.anchorX * w, bottom = -n.anchorY * h;
  const x = lb.horizontalAlign === 'left' ? left : lb.horizontalAlign === 'right' ? left + w - ts.width : left + (w - ts.width) / 2;
  const y = lb.verticalAlign === 'bottom' ? bottom : lb.verticalAlign === 'top' ? bottom + h - ts.height : bottom + (h - ts.height) / 2;
  return worldBox(n, { x, y, width: ts.width, height: ts.height });
}

const overlapArea = (a: Box, b: Box) => Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) * Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));

/** The states of a cell: when "today" stands relative to the day, and the day's winning move count (0: not won). */
const STATES = [
  { state: 'past, not won', todayOffset: 1, steps: 0 },
  { state: 'today, not won', todayOffset: 0, steps: 0 },
  { state: 'future (locked)', todayOffset: -1, steps: 0 },
  // a record only ever grows, so the tiers go gold, silver, bronze
  { state: 'past, gold', todayOffset: 1, steps: 100 },
  { state: 'today, gold', todayOffset: 0, steps: 100 },
  { state: 'past, silver', todayOffset: 1, steps: 140 },
  { state: 'today, silver', todayOffset: 0, steps: 140 },
  { state: 'past, bronze', todayOffset: 1, steps: 200 },
  { state: 'today, bronze', todayOffset: 0, steps: 200 },
];
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

let engine: Engine;
let pop: DailyChlgePop;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  // After both months the cells are drawn for: a challenge win dated after the clock is refused.
  vi.setSystemTime(new Date(2026, 9, 15, 10));
  ({ engine } = await bootToGame());
  await agreeAndDeal(engine);
  const node = await openPop(engine, 'pop/dailyChlgePop');
  await runUntil(engine, () => node.getComponent(DailyChlgePop)!._isShowOver, 2);
  pop = node.getComponent(DailyChlgePop)!;
  setTextMeasureContext(wideMeasure as unknown as CanvasRenderingContext2D);
});

afterAll(() => {
  engine?.director.scene?.destroy();
  LanguageData.ins.turnLanguage(LanguageType.CN);
  forgetTextMeasures();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Draws the day's cell in that state (selected when it is today) and returns what overlaps. */
function drawAndCheck(date: DateObj, todayOffset: number, steps: number): string[] {
  const day = date.day;
  if (steps > 0) GameData.ins.ClgSetCurResult(Obj2Time(date), GameResult.Won, steps);
  // "today" one day after, on or before the day (into the next or the last month at the ends)
  pop.mTodayTime = new Date(date.year, date.month - 1, day + todayOffset, 10).getTime();
  pop.refreshDayItem(date);
  if (todayOffset === 0) pop.tagSelect(date);
  const cell = pop.content!.getChildByName('Item_' + day)!;
  const number = cell.getChildByName('dayLb')!;
  const text = textBox(number);
  const faults: string[] = [];
  if (number.getComponent(Label)!.string !== String(day)) faults.push('shows ' + number.getComponent(Label)!.string);
  for (const name of ['spr', 'lock']) {
    const picture = cell.getChildByName(name)!;
    if (!picture.active) continue;
    const o = overlapArea(text, worldBox(picture));
    if (o > 1) faults.push(`number runs into ${name} by ${o.toFixed(0)} units²`);
  }
  const centre = cell.toWorld({ x: 0, y: 0 });
  const tile = { x0: centre.x - TILE_HALF, y0: centre.y - TILE_HALF, x1: centre.x + TILE_HALF, y1: centre.y + TILE_HALF };
  if (text.x0 < tile.x0 || text.x1 > tile.x1 || text.y0 < tile.y0 || text.y1 > tile.y1) faults.push('number runs off the tile');
  return faults;
}

// each language has a 31-day month of its own, so its records start empty
describe.each([
  ['Chinese', LanguageType.CN, 7],
  ['English', LanguageType.EN, 8],
])('day cells in %s', (_name, language, month) => {
  beforeAll(() => {
    LanguageData.ins.turnLanguage(language);
    LanguageData.ins.loadLanguageCfg(language);
    pop.showCalendar(2026, month);
  });

  it.each(STATES)('$state: every day number 1–31 clear of the trophy and the padlock, on its tile', ({ todayOffset, steps }) => {
    const faults: Record<number, string[]> = {};
    for (const day of DAYS) {
      const found = drawAndCheck({ year: 2026, month, day }, todayOffset, steps);
      if (found.length) faults[day] = found;
    }
    expect(faults).toEqual({});
    // the state drawn is the one asked for
    const cell = pop.content!.getChildByName('Item_31')!;
    expect([cell.getChildByName('spr')!.active, cell.getChildByName('lock')!.active]).toEqual([steps > 0, todayOffset < 0]);
  });
});
