/**
 * Random play on the headless table: taps on random cards, drags to random points, draws, undos,
 * hints, wands, automatic finishes, quick play on and off and draw-count switches. After every
 * step the views equal the rules model; now and then the game is reloaded from storage and resumed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventName } from '../../../../common/define/EventName';
import { GmResType } from '../../../../common/define/TypeDf';
import { GameResult, GameState } from '../../../../data/GameData';
import { Vec2 } from '../../../../engine/math/Vec2';
import { LanguageData } from '../../../../submodule/data/LanguageData';
import { seededRandom } from '../../../../../tools/testing/seededRandom';
import { TableMirror } from '../a11y/TableMirror';
import { pileLabel } from '../a11y/tableSpeech';
import { KeyboardPlay } from '../keyboard/KeyboardPlay';
import { topRow } from '../keyboard/TableFocus';
import { TableHarness } from './tableHarness';

/**
 * Unset, this gives 200 games, which at 40 steps each is 8,000 checked steps.
 */
const GAMES = Number(process.env.CARD_SOAK_GAMES ?? 200);
const STEPS = 40;

/**
 * Lets the table run until no deal or automatic finish is in progress, for at most 400 × 0.25 =
 * 100 seconds of table time, then a little longer so that moving cards land. The place checks in
 * `expectModel` need cards at rest.
 */
function settle(t: TableHarness): void {
  for (let i = 0; i < 400; i++) {
    const s = t.gd.GameState;
    if (s !== GameState.AUTOMOVE && s !== GameState.SENDCARD) break;
    t.advance(0.25);
  }
  // a win animation lasts up to 4.3 s
  t.advance(t.gd.mGameResult === GameResult.Won ? 4.5 : 0.7);
}

let t: TableHarness;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

describe('random play', () => {
  it(`${GAMES} games keep the views equal to the model, saved and resumable at every step`, () => {
    // One seeded generator feeds both the choices below and every `Math.random` call, so a failing
    // run can be repeated. It has to be in place before the table is built, and one more
    // `random()` call anywhere shifts all later choices.
    const random = seededRandom(20240601);
    vi.spyOn(Math, 'random').mockImplementation(random);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    t = new TableHarness({ step: 1 / 20 }).start();
    const mirror = new TableMirror();
    mirror.refresh(false);
    // The screen-reader layer's labels, followed through events, equal labels read afresh from the model.
    const expectMirror = () => {
      // Both lists come from the same snapshot: `kept` holds the labels as the mirror stored them,
      // `fresh` builds them again. They differ when a pile changed but its stored label did not.
      const s = mirror.snapshot;
      const fresh = [...mirror.top, ...mirror.columns].map((p) => pileLabel(s, p.pile, (k, ...a) => LanguageData.ins.getStrWithArgs(k, ...a)));
      const kept = [...mirror.top, ...mirror.columns].map((p) => p.label);
      expect(mirror.top.map((p) => p.pile)).toEqual(topRow({ pile: (q) => s.piles[q].map(() => ({ mOpened: true })), slotX: KeyboardPlay.current!.focusTable.slotX }));
      expect(kept).toEqual(fresh);
    };
    settle(t);
    const errors: unknown[] = [];
    let wins = 0;
    for (let game = 0; game < GAMES; game++) {
      for (let step = 0; step < STEPS; step++) {
        // Read again at each step, because the reload below releases the old `GameData` and makes
        // a new one.
        const gd = t.gd;
        // Refilled before every step so that a long run does not use up the hints and wands.
        gd.setGmRes(GmResType.Hint, 5);
        gd.setGmRes(GmResType.Magic, 5);
        // The limits below are cumulative, so each share is the gap to the limit before: 0.5 fails
        // 0.3 and 0.45, passes 0.62 and taps the stock, a 17% chance.
        const r = random();
        try {
          if (r < 0.3) t.tap(Math.floor(random() * 52));
          else if (r < 0.45) t.dragTo(Math.floor(random() * 52), new Vec2(random() * 1080, random() * 1920));
          else if (r < 0.62) t.tapStock();
          else if (r < 0.72) t.post(EventName.Undo);
          else if (r < 0.77) t.post(EventName.UseHint);
          else if (r < 0.85) t.post(EventName.UseMagic);
          else if (r < 0.88) t.table.clickQuickEnd();
          else if (r < 0.91) gd.setQuickGame(!gd.mIsQuickGame);
          else if (r < 0.92) gd.setOpenNumEachTime(gd.mOpenNumEachTime === 1 ? 3 : 1);
          else if (r < 0.93) t.post(EventName.NewGame);
          else t.advance(random());
        } catch (e) {
          // Play goes on after a throw, so the checks below still test the state it left; the
          // collected errors fail the test at the end.
          errors.push(e);
        }
        settle(t);
        t.expectModel();
        expectMirror();
        if (gd.mGameResult === GameResult.Won) {
          wins++;
          t.post(EventName.NewGame);
          settle(t);
          t.expectModel();
        }
        // True at steps 12, 25 and 38, so each game is reloaded three times.
        if (step % 13 === 12) {
          // reload from storage as a new launch would, and resume
          const piles = JSON.stringify([...t.gd.mQueueMap.entries()]);
          // Copied before `loadGameData` releases the instance that owns the array.
          const open = t.gd.mOpenNums.slice();
          const gd2 = t.loadGameData();
          expect(JSON.stringify([...gd2.mQueueMap.entries()])).toBe(piles);
          expect(gd2.mOpenNums).toEqual(open);
          t.table.show();
          settle(t);
          t.expectModel();
          expectMirror();
        }
      }
      t.post(EventName.NewGame);
      settle(t);
    }
    expect(errors).toEqual([]);
    mirror.dispose();
    console.info('random play: wins', wins);
  }, 120_000);
});
