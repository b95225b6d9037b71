/**
 * A card's foundation points are earned once: a card that leaves its foundation gives its 5 back,
 * so moving one card back and forth, by hand, by the wand or by undo, never raises the score.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueType } from '../../common/define/TypeDf';
import { GameData } from '../GameData';
import { MoveType, type MoveRecord } from '../Solver';
import { rec, startGame } from './gameDataHarness';

const { CardK1, CardK2, CardK3, CardK4, CardA1, CardA2, CardA3, CardA4, CardRand } = QueueType;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  GameData.releaseIns();
  vi.restoreAllMocks();
});

/** Card id of a rank (0 = ace) and suit index. */
const card = (rank: number, suit: number) => rank * 4 + suit;
/** A foundation of one suit from the ace up to rank `top`. */
const built = (suit: number, top: number) => Array.from({ length: top + 1 }, (_, r) => card(r, suit));

function layTable(gd: GameData, piles: Record<number, number[]>, open: Record<number, number>): void {
  gd.clearCardData();
  for (const [p, list] of Object.entries(piles)) (gd.mQueueMap.get(Number(p)) as number[]).push(...list);
  for (const [p, n] of Object.entries(open)) gd.mOpenNums[Number(p)] = n;
  gd.updateScore(0, 0);
}

/**
 * Column 1: a face-down card under the two of suit 0; foundation 1: the ace of suit 0; column 2:
 * the black three (suit 1) the two fits on; the stock holds the rest.
 */
function roundTripTable(gd: GameData): void {
  const two = card(1, 0);
  const three = card(2, 1);
  const used = new Set([card(0, 0), two, three, 20]);
  const rest = Array.from({ length: 52 }, (_, id) => id).filter((id) => !used.has(id));
  layTable(gd, { [CardK1]: [20, two], [CardK2]: [three], [CardA1]: [card(0, 0)], [CardRand]: rest }, { [CardK1]: 1, [CardK2]: 1, [CardA1]: 1 });
}

const toFoundation = () => rec(CardK1, CardA1, 1);
const offFoundation = () => rec(CardA1, CardK2, 1);
const backToFoundation = () => rec(CardK2, CardA1, 1);
/** The wand fetching the two of suit 0 from column 1 (face up, index 1). */
const wandTwo = (): MoveRecord => ({ ...rec(CardK1, CardA1, 1), mType: MoveType.Magice, srcIndex: 1, magicIndex: 0, cardOpened: true });
const trips = (n: number) => Array.from({ length: n }, () => [offFoundation, backToFoundation]).reduce((a, b) => a.concat(b), [] as (() => MoveRecord)[]);

type Step = (() => MoveRecord) | 'undo';

describe('moving one card back and forth', () => {
  it.each<[string, Step[], number]>([
    ['to its foundation, turning a card up', [toFoundation], 8],
    ['to its foundation and back to a column', [toFoundation, offFoundation], 3],
    ['one round trip after reaching the foundation', [toFoundation, ...trips(1)], 8],
    ['twenty round trips', [toFoundation, ...trips(20)], 8],
    ['undo of the scoring move', [toFoundation, 'undo'], 0],
    ['undo of the move off the foundation', [toFoundation, offFoundation, 'undo'], 8],
    ['undo of the move back onto it', [toFoundation, offFoundation, backToFoundation, 'undo'], 3],
    ['round trips, then every move undone', [toFoundation, ...trips(3), 'undo', 'undo', 'undo', 'undo', 'undo', 'undo', 'undo'], 0],
    ['a round trip, an undo, and the trip again', [toFoundation, offFoundation, 'undo', offFoundation, backToFoundation], 8],
    ['by the wand, then round trips', [wandTwo, ...trips(5)], 8],
    ['by the wand, off again, undo twice', [wandTwo, offFoundation, 'undo', 'undo'], 0],
  ])('%s scores %i', (_name, steps, score) => {
    const { gd } = startGame();
    roundTripTable(gd);
    for (const step of steps) {
      if (step === 'undo') expect(gd.undo(), 'undo').toBeDefined();
      else expect(gd.move(step()), 'move').toBe(true);
      expect(gd.mScore, 'never below 0').toBeGreaterThanOrEqual(0);
    }
    expect(gd.mScore).toBe(score);
    // The best score of the draw count follows the score: farming cannot raise it either.
    expect(gd.getPlayInfo(1).mBestScore).toBeLessThanOrEqual(8);
  });
});

describe('the automatic finish', () => {
  it('scores 5 for every card it sends up, and nothing more', () => {
    const { gd } = startGame();
    // Everything home but the kings and the queen of suit 1, which lies on the king of suit 0.
    layTable(
      gd,
      {
        [CardK1]: [card(12, 0), card(11, 1)], [CardK2]: [card(12, 1)], [CardK3]: [card(12, 2)], [CardK4]: [card(12, 3)],
        [CardA1]: built(0, 11), [CardA2]: built(1, 10), [CardA3]: built(2, 11), [CardA4]: built(3, 11),
      },
      { [CardK1]: 2, [CardK2]: 1, [CardK3]: 1, [CardK4]: 1, [CardA1]: 12, [CardA2]: 11, [CardA3]: 12, [CardA4]: 12 },
    );
    expect(gd.mSolver.checkEnableAuto()).toBe(true);
    const line = gd.getHints(1);
    expect(line.length).toBeGreaterThan(0);
    for (const m of line.reverse()) expect(gd.move({ ...m })).toBe(true);
    expect(gd.checkWin()).toBe(true);
    expect(gd.mScore).toBe(5 * 5);
  });
});
