/**
 * The table's effects: the rising notes of foundation arrivals, the pooled light ring, sparks and
 * wand spell, and the three win animations with their timings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../common/define/Config';
import { QueueType } from '../../../../common/define/TypeDf';
import { EventName } from '../../../../common/define/EventName';
import { Vec2 } from '../../../../engine/math/Vec2';
import { buildCardAAni, buildCardALight, buildMofabangAni } from '../../../../game/effectPrefabs';
import { PoolMng } from '../../../../submodule/gorm/PoolMng';
import { ANI_POOLS } from '../../../scene/Loading';
import { TableHarness, flush } from './tableHarness';

const Q = QueueType;
/**
 * Ranks run from 0 for the ace to 12 for the king, so the jack of suit 2 is 10 * 4 + 2 = 42.
 */
const id = (r: number, s: number) => r * 4 + s;
let t: TableHarness;
afterEach(() => {
  t?.destroy();
  vi.restoreAllMocks();
});

/** Foundations hold ace to nine of their suit; column s holds king, queen, jack, ten of suit s. */
function tensOnTop(): TableHarness {
  // The 36 foundation cards and 16 column cards below use up the whole deck, so the stock is given
  // as empty.
  const piles: Record<number, number[]> = { [Q.CardRand]: [] };
  for (let s = 0; s < 4; s++) {
    piles[Q.CardA1 + s] = Array.from({ length: 9 }, (_, r) => id(r, s));
    // Lists run from the bottom card to the top one. The ten comes last and can be played first;
    // each card played frees the next rank for the same foundation.
    piles[s] = [12, 11, 10, 9].map((r) => id(r, s));
  }
  return (t = TableHarness.withTable(piles));
}

describe('rising notes of foundation arrivals', () => {
  it('play music1 to music10 in quick succession, start again after the tenth, and again after two quiet seconds', async () => {
    tensOnTop();
    t.audio.clearRecords();
    // ten, jack, queen of each suit in turn: eleven arrivals 0.25 s apart
    const order = [9, 10, 11].flatMap((r) => [0, 1, 2, 3].map((s) => id(r, s))).slice(0, 11);
    for (const c of order) {
      // The await lets queued promise callbacks run before the next tap.
      t.tap(c).advance(0.25);
      await flush();
    }
    // The loop ended with 0.25 s of its own, so this tap comes 2.35 s after the previous one. The
    // card is the queen of suit 3, the twelfth id, which slice left out above.
    t.advance(2.1).tap(id(11, 3)).advance(0.25);
    await flush();
    t.expectModel();
    const notes = t.playedSounds().filter((n) => n.startsWith('music'));
    // Twelve arrivals: the eleventh wraps round to music1, and the twelfth is music1 only because
    // the pause started the row again; without the reset it would be music2.
    expect(notes).toEqual([...Array.from({ length: 10 }, (_, k) => 'music' + (k + 1)), 'music1', 'music1']);
  });
});

describe('pooled effects', () => {
  it('the loading list fills every pool the table plays from; arrivals and the wand take items and give them back', async () => {
    t = TableHarness.withTable({ 0: [id(0, 0)], 1: [id(0, 1)] });
    // buildCardAAni is called here with a suit and returns the builder, while the other two are
    // builders themselves. Suit 0 belongs to cardAAni1, hence s + 1.
    const builders: Record<string, () => ReturnType<typeof buildCardALight>> = {
      'unit/mofabangAni': buildMofabangAni,
      'unit/cardALight': buildCardALight,
      ...Object.fromEntries([0, 1, 2, 3].map((s) => ['unit/particle/cardAAni' + (s + 1), buildCardAAni(s)])),
    };
    for (const [path, build] of Object.entries(builders)) t.engine.resources.registerPrefab('_preload/prefab/' + path, build);
    // Both lists are sorted, so the order of loading is free, but a missing or extra pool fails.
    expect(ANI_POOLS.map(([name]) => name).sort()).toEqual(
      ['cardALightPool', 'cardAAniPool1', 'cardAAniPool2', 'cardAAniPool3', 'cardAAniPool4', 'mofabangAni'].sort(),
    );
    await Promise.all(ANI_POOLS.map(([name, path]) => PoolMng.ins.preloadAni(name, path, 1)));
    for (const [name] of ANI_POOLS) expect(PoolMng.ins.getPool(name), name).not.toBeNull();

    const layer = t.table.cardParent;
    // Effects share the layer with the cards, and the z-index from 9998 up tells them apart. The
    // children are read anew on each call.
    const effects = () => layer.children.filter((n) => n.zIndex >= 9998).map((n) => [n.name, n.zIndex]);
    t.tap(id(0, 0)).advance(0.25);
    expect(effects()).toEqual(expect.arrayContaining([['cardALight', 9998], ['cardAAni1', 9999]]));
    const marker = t.table._cardFloors[Q.CardA1].node.position;
    for (const n of layer.children.filter((c) => c.zIndex >= 9998)) expect(n.position.sub(marker).length()).toBeLessThan(0.01);
    t.advance(1.1);
    expect(effects()).toEqual([]);

    // The spy records the calls and still lets them print; the end of the wand spell is recognised
    // by its log line.
    const log = vi.spyOn(console, 'log');
    t.gd.mFreeUseMagic = 1;
    t.post(EventName.UseMagic);
    // No time has passed since the event, so the spell's node must be added while the event is
    // handled.
    expect(t.table.node.getChildByName('mofabangAni')).not.toBeNull();
    t.advance(2.5).expectModel();
    expect(t.table.node.getChildByName('mofabangAni')).toBeNull();
    expect(log.mock.calls.some((c) => c[0] === 'mofabangAni complete')).toBe(true);
    expect(t.table.node.children.filter((n) => n.name === 'stat')).toHaveLength(0);
  });
});

describe('win animations', () => {
  /** Card ids in the animations' order: suit 0, 2, 1, 3, each ace to king. */
  const winOrder = [0, 2, 1, 3].flatMap((s) => Array.from({ length: 13 }, (_, r) => id(r, s)));
  // The point where the heart starts and ends, a fifth of the visible height above the centre: 384
  // units for a height of 1920.
  const O = new Vec2(0, 0.2 * Config.visibleSize.height);

  // Plays one animation on a freshly dealt table at rest. The callback is counted rather than
  // flagged, so a second call would show as 2.
  function run(kind: number): { done: () => number } {
    t = new TableHarness().start().rest();
    let calls = 0;
    t.table.showWinAni(kind, () => calls++);
    return { done: () => calls };
  }

  // Position, draw order and scale are all compared, since an animation may change each of them
  // and has to give all three back.
  function expectAtSlots(): void {
    for (const c of t.table._cards) {
      expect(c.node.position.sub(t.table.quequeIndex2Pos(c.queueIndex)).length()).toBeLessThan(0.01);
      expect(c.node.zIndex).toBe(c.queueIndex.index);
      expect(c.node.scale).toBe(1);
    }
  }

  it('the heart: the first ace leads on top, the last card starts 51/52 of a lap later, all end before 4 s, back at the slots at 4.3 s', () => {
    const win = run(0);
    // Seconds for one lap. Starts are spread over a lap, so the last card leaves after 51/52 *
    // 4/3, about 1.31 s.
    const L = 4 / 3;
    const first = t.card(winOrder[0]);
    const last = t.card(winOrder[51]);
    expect(t.table._cards.every((c) => c.mOpened)).toBe(true);
    expect(first.node.zIndex).toBe(Config.ResultCardZIndex + 52);
    expect(Math.max(...t.table._cards.map((c) => c.node.zIndex))).toBe(first.node.zIndex);
    expect(first._isShowShadow).toBe(false);
    t.advance(0.05);
    expect(first.node.position.sub(O).length()).toBeGreaterThan(1);
    // The clock now stands 0.05 s before the last card's start, and the next advance takes it 0.05
    // s past it.
    t.advance((51 / 52) * L - 0.1);
    expect(last.node.position.sub(O).length()).toBeLessThan(0.01);
    t.advance(0.1);
    expect(last.node.position.sub(O).length()).toBeGreaterThan(1);
    // Together with the steps above this makes exactly 4 s. The checks after it fall at 4.2 s and
    // 4.35 s, on either side of the end at 4.3 s.
    t.advance(4 - 0.05 - (51 / 52) * L);
    for (const c of t.table._cards) {
      expect(c.node.runningActionCount).toBe(0);
      expect(c.node.position.sub(O).length()).toBeLessThan(0.01);
    }
    t.advance(0.2);
    expect(win.done()).toBe(0);
    t.advance(0.15);
    expect(win.done()).toBe(1);
    expectAtSlots();
  });

  it('the rising columns: four waving chains, king on top, climbing 18 units a frame, every card inside the window; back at the slots at 3.3 s', () => {
    // This has to come before run, because the columns take their random start when the animation
    // begins.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const win = run(1);
    // r = 300 above the window's bottom for every column at random 0.5; one step of m has run at the start
    const low = -960 + Config.CardSize.height / 2;
    // A card's centre travels from low to low + span, half a card short of each edge, so the
    // modulo below never cuts a card off.
    const span = 1920 - Config.CardSize.height;
    winOrder.forEach((cid, j) => {
      const c = t.card(cid);
      const col = Math.floor(j / 13);
      const k = j % 13;
      // One frame's step is 0.06, which gives 300 * 0.06 = 18 units. Each rank is 0.2 further on,
      // 60 units above the one before it.
      const u = 0.06 + 0.2 * k;
      expect(c.node.x).toBeCloseTo((col - 1.5) * 270 + 100 * Math.sin(2.2 * u), 5);
      expect(c.node.y).toBeCloseTo(low + ((300 + 300 * u) % span), 5);
      // Draw order runs against rank: the ace gets +52 and the king +40.
      expect(c.node.zIndex).toBe(Config.ResultCardZIndex + 52 - k);
    });
    const king = t.card(id(12, 0));
    const y0 = king.node.y;
    t.advance(1 / 60);
    expect(king.node.y - y0).toBeCloseTo(18, 5);
    // past the top a card comes in again at the bottom: its centre never leaves the window, nor its card the top or bottom
    for (let f = 0; f < 170; f++) {
      t.advance(1 / 60);
      for (const cid of winOrder) {
        const n = t.card(cid).node;
        // Only the centre is held to the sides. The outer columns stand at 405 and wave by 100, so
        // 505 is the furthest.
        expect(Math.abs(n.x)).toBeLessThanOrEqual(540);
        expect(Math.abs(n.y) + Config.CardSize.height / 2).toBeLessThanOrEqual(960 + 1e-6);
      }
    }
    t.advance(3.2 - 170 / 60);
    expect(win.done()).toBe(0);
    t.advance(0.15);
    expect(win.done()).toBe(1);
    expectAtSlots();
    // Once the callback has run, nothing may go on driving the cards.
    const y = king.node.y;
    t.advance(0.5);
    expect(king.node.y).toBe(y);
  });

  it('the spiral: fixed scales, each card on a two-turn spiral to radius 480, outer cards above inner ones; back at 3.3 s', () => {
    const win = run(2);
    const check = () => {
      winOrder.forEach((cid, k) => {
        const c = t.card(cid);
        expect(c.node.scale).toBeCloseTo(0.7 + (0.9 * k) / 52, 6);
        // The share of the full radius reached, from 0 at the centre to just under 1; angle and
        // draw order both follow from it.
        const q = c.node.position.length() / 480;
        expect(q).toBeLessThan(1);
        // The tiny addend keeps a product that should be whole from being rounded down a step: q =
        // 0.5 must give 26, not 25.
        expect(c.node.zIndex).toBe(Config.ResultCardZIndex + Math.floor(q * 52 + 1e-9));
        // Close to the centre the direction is too sensitive to rounding to be compared.
        if (q > 0.01) {
          const a = Math.atan2(c.node.y, c.node.x);
          const want = -4 * Math.PI * q;
          // atan2 gives one turn only while want runs over two, so the difference is brought into
          // -π to π. The 3π keeps the left side positive, since % keeps the sign in JavaScript.
          const diff = (((a - want) % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI) - Math.PI;
          expect(Math.abs(diff)).toBeLessThan(1e-6);
        }
      });
    };
    check();
    t.advance(0.5);
    check();
    t.advance(2.7);
    check();
    expect(win.done()).toBe(0);
    t.advance(0.15);
    expect(win.done()).toBe(1);
    expectAtSlots();
  });

  it('another kind moves nothing and finishes after 0.3 s', () => {
    const win = run(7);
    // The two checks fall at 0.25 s and 0.35 s, around the 0.3 s end.
    t.advance(0.25);
    expect(win.done()).toBe(0);
    t.advance(0.1);
    expect(win.done()).toBe(1);
    expectAtSlots();
  });
});
