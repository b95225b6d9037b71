/** The end of a game: the fail pop-up, the win (or the challenge win), the win animations and the start button. */
import { Config } from '../../../../common/define/Config';
import { EventName } from '../../../../common/define/EventName';
import { delay, moveTo, repeat, sequence } from '../../../../engine/actions';
import { globalEvents } from '../../../../engine/events/EventDispatcher';
import { Vec2 } from '../../../../engine/math/Vec2';
import { GameResult } from '../../../../data/GameData';
import { normaliseStoredDay } from '../../../../data/gamedata/ClgDays';
import { getRandomInt } from '../../../../submodule/convert/NumberUtils';
import { TableFit } from '../layout/TableFit';
import type { CardLy } from '../CardLy';

/** Card ids of the win animations' order: suit index 0, 2, 1, 3, each from ace to king. */
const WinOrder: number[] = [0, 2, 1, 3].flatMap((s) => Array.from({ length: 13 }, (_, r) => r * 4 + s));

export function showFail(): void {
  globalEvents.emit(EventName.UI_ALL_HIDE);
  globalEvents.emit(EventName.UI_SHOW, 'pop/gmFailPop');
}

/**
 * A challenge win is stored at once and shown in its own pop-up, without the card animation. Other
 * wins play a random animation, and the pop-up waits for its callback.
 */
export function showWin(ly: CardLy): void {
  const gd = ly.gd;
  globalEvents.emit(EventName.UI_ALL_HIDE);
  globalEvents.emit(EventName.UpdateResult, GameResult.Won);
  if (gd.mDailyChalg.curClgTime) {
    ly.startBtnState = 0;
    // The day as kept when the challenge started, read as the same date after a time-zone change.
    const day = normaliseStoredDay(gd.mDailyChalg.curClgTime);
    // Recorded before the pop-up loads: a page closed meanwhile keeps the win.
    gd.ClgSetCurResult(day, GameResult.Won, gd.mStep);
    // The day was read into a local first: clearing the challenge must not affect the pop-up's
    // callback, which runs later and still needs it.
    gd.ClgClearCurTime();
    globalEvents.emit(EventName.UI_SHOW, 'pop/dailyChlgePop', 'DailyChlgePop', (com: unknown) => {
      (com as { onClgSuccess?: (d: number) => void } | null)?.onClgSuccess?.(day);
    });
    return;
  }
  ly.showWinAni(getRandomInt(0, 3), () => {
    ly.startBtnState = 0;
    ly.checkStartBtnShow(0);
    globalEvents.emit(EventName.UI_ALL_HIDE);
    globalEvents.emit(EventName.UI_SHOW, 'pop/gmWinPop');
  });
}

/**
 * Lays the cards out by the chosen kind, then runs one closing timer that puts the table back and
 * calls done. Cards are turned up without a flip, and their running actions end first, so no
 * earlier flight disturbs the figure.
 */
export function showWinAni(ly: CardLy, kind: number, done: () => void): void {
  for (const c of ly._cards) {
    c.setOpen(true, 0);
    c.node.setScale(1, 1);
    c.node.stopAllActions();
  }
  const cards = WinOrder.map((id) => ly._cards[id]);
  const base = Config.ResultCardZIndex;
  // The figures are drawn in canvas units: a wide table gives up its scale while they run.
  ly.node.getComponent(TableFit)?.holdCanvasPlace();
  const H = Config.visibleSize.height;
  let length = 0;
  if (kind === 0) {
    length = 4;
    const L = 4 / 3;
    const O = new Vec2(0, 0.2 * H);
    // The parts add up to eight eighths, so a lap lasts L = 4/3 s. Card k starts k * L / 52 late,
    // which spreads the cards over one lap; the last finishes its two laps after about 3.97 s,
    // within the length of 4. Each call builds a fresh action, because cards run theirs
    // separately.
    const lap = () =>
      sequence(
        moveTo(L / 8, O.x + 237, O.y + 227), moveTo(L / 8, O.x + 453, O.y + 12), moveTo((2 * L) / 8, O.x, O.y - 580),
        moveTo((2 * L) / 8, O.x - 453, O.y + 12), moveTo(L / 8, O.x - 237, O.y + 227), moveTo(L / 8, O.x, O.y),
      );
    cards.forEach((c, k) => {
      c.node.setPosition(O);
      c.setZIndex(base + 52 - k);
      c.node.runAction(sequence(delay((k * L) / 52), repeat(lap(), 2)));
    });
  } else if (kind === 1) {
    length = 3;
    const W = Config.visibleSize.width;
    // Four columns centred on the middle: a width of 800 puts them at -300, -100, 100 and 300.
    // Each starts a random distance below the lower edge.
    const bases = [0, 1, 2, 3].map((col) => new Vec2((col - 1.5) * (W / 4), -H / 2 - getRandomInt(100, 500)));
    cards.forEach((c, k) => c.setZIndex(base + 52 - (k % 13)));
    let m = 0;
    // Every call raises the cards by 0.06 * 300 = 18 units. Neighbours in a suit are 0.2 apart in
    // u, which is 60 units of height and a shift along the sideways wave.
    const tick = () => {
      m += 0.06;
      cards.forEach((c, j) => {
        const col = Math.floor(j / 13);
        const u = m + 0.2 * (j % 13);
        c.node.setPosition(bases[col].x + 100 * Math.sin(2.2 * u), bases[col].y + 300 * u);
      });
    };
    tick();
    ly._winTick = tick;
    ly.schedule(tick, 0);
  } else if (kind === 2) {
    length = 3;
    const phases = cards.map((_, k) => k / 52);
    cards.forEach((c, k) => {
      c.node.setScale(0.7 + 0.9 * phases[k]);
      c.setZIndex(base + k);
    });
    // A card's phase gives its distance from the centre, its angle and its depth. At q = 0.25 it
    // is 120 units out after half a turn; past 1 it starts again at the centre, below the others.
    // Its scale keeps the value set from the first phase.
    const tick = () => {
      cards.forEach((c, k) => {
        phases[k] += 0.02;
        const q = phases[k] % 1;
        c.setZIndex(base + Math.floor(q * 52));
        const a = -4 * Math.PI * q;
        c.node.setPosition(480 * q * Math.cos(a), 480 * q * Math.sin(a));
      });
    };
    // Called once directly, so the cards take their places in the figure before the first
    // scheduled call.
    tick();
    ly._winTick = tick;
    ly.schedule(tick, 0);
  }
  ly.scheduleOnce(() => {
    // The tick stops before the cards are put back, or it would move them again; the table's own
    // scale is released before the places are worked out.
    if (ly._winTick) ly.unschedule(ly._winTick);
    ly._winTick = null;
    ly.node.getComponent(TableFit)?.release();
    ly.refreshCardsPos(ly._cards);
    done();
  }, length + 0.3);
}

/**
 * A running count in which several callers can hide the button: it shows while the sum is 0 or
 * more, so each -1 needs its +1. A delta of 0 only applies the present count.
 */
export function checkStartBtnShow(ly: CardLy, delta: number): void {
  ly.startBtnState += delta;
  if (ly.startBtn) ly.startBtn.active = ly.startBtnState >= 0;
  console.log('checkStartBtnShow:', delta, ly.startBtnState);
}

export function clickStartBtn(): void {
  globalEvents.emit(EventName.NewGame);
}
