/*
 * Drives the watch through worker ports operated by hand, so that a test decides when a question
 * is answered and with what. `setUp` records the ports the watch starts and the answers it passes
 * on; a test asks about seeded deals, replies with the id read from the port, then checks
 * verdicts, ports and winnable steps. Everything runs synchronously, so a question has to be asked
 * before its id can be read. Towards the end real searches take over, and `replays` plays their
 * lines on the rules model to confirm the win.
 */
import { describe, expect, it, vi } from 'vitest';
import { SeedArr } from '../../SeedArr';
import { MoveRecord, Solver } from '../../Solver';
import { CompleteSolver } from '../CompleteSolver';
import { dealtTable, tableOfModel, type SolverTable } from '../SolverTable';
import { answerAsk, type AnswerMessage, type AskMessage } from '../WinnableProtocol';
import { WinnableSearch } from '../WinnableSearch';
import { WinnableWatch, type SolverPort, type WatchAnswer } from '../WinnableWatch';

/** A worker that answers only when the test says so. */
class FakePort implements SolverPort {
  /**
   * Both handlers are set by the watch when it takes the port, and nothing detaches them when the
   * port is ended.
   */
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly asked: AskMessage[] = [];
  terminated = false;
  postMessage(msg: AskMessage): void {
    this.asked.push(msg);
  }
  /**
   * Only notes the call: a later `reply` still reaches the handler, so a test can deliver a
   * message from an ended worker and see the watch itself drop it.
   */
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Accepts anything, so that malformed data can be sent too. The handler runs before this
   * returns, so its effects can be checked on the next line.
   */
  reply(msg: AnswerMessage | unknown): void {
    this.onmessage?.({ data: msg });
  }
  /**
   * Answers the latest question as the real worker would, with a real search. Its clock stands
   * still, so the search ends by its table budget, never by the time a loaded machine gives it.
   */
  solveLatest(search = new WinnableSearch(() => 0)): void {
    this.reply(answerAsk(search, this.asked[this.asked.length - 1]));
  }
}

/**
 * A port is spawned only when a question needs one: `ports` is empty until then, and its length
 * counts the workers started.
 */
function setUp() {
  const ports: FakePort[] = [];
  const watch = new WinnableWatch(() => {
    const p = new FakePort();
    ports.push(p);
    return p;
  });
  const answers: WatchAnswer[] = [];
  watch.onAnswer = (a) => answers.push(a);
  return { watch, ports, answers };
}

/**
 * The step is given to `ask` separately, so unrelated seeds can stand for successive tables of one
 * game.
 */
const deal = (seed: number, drawCount = 1): SolverTable => dealtTable(Solver.randIdArr(seed), drawCount);
/**
 * The line only has to be well formed, since these tests never play it.
 */
const won = (id: number): AnswerMessage => ({ id, outcome: 'won', line: [{ src: 11, dst: 11, count: 1 }], nodes: 1, ms: 0 });
const lost = (id: number): AnswerMessage => ({ id, outcome: 'lost', line: [], nodes: 1, ms: 0 });

describe('winnable watch', () => {
  it('drops an answer about an older table, and a new table cancels the search in flight', () => {
    const { watch, ports, answers } = setUp();
    watch.ask(deal(1), 0);
    const first = ports[0];
    watch.ask(deal(2), 1);
    expect(first.terminated).toBe(true); // the old search is ended with its worker
    const second = ports[1];
    expect(second.asked).toHaveLength(1);
    // Two guards are tested here. This reply fails the port comparison, because the watch now
    // holds the second port; the next one passes that but carries id 1 while question 2 is in
    // flight.
    first.reply(lost(first.asked[0].id)); // from the ended worker: ignored
    second.reply(lost(first.asked[0].id)); // the old id on the new worker: ignored
    expect(answers).toEqual([]);
    second.reply(lost(second.asked[0].id));
    expect(answers.map((a) => [a.verdict, a.step])).toEqual([['lost', 1]]);
  });

  it('does not end an idle worker for the next question', () => {
    const { watch, ports } = setUp();
    watch.ask(deal(1), 0);
    ports[0].reply(won(ports[0].asked[0].id));
    // The answer left no question in flight, so `cancel` returns before ending anything and the
    // same port is used again.
    watch.ask(deal(2), 1);
    expect(ports).toHaveLength(1);
    expect(ports[0].terminated).toBe(false);
  });

  // Each way must end in `fail`. The malformed answer has the right id but no line, so it is its
  // shape that gets it refused.
  it.each([
    ['an error event', (p: FakePort) => p.onerror?.(new Error('worker died'))],
    ['an error answer', (p: FakePort) => p.reply({ id: p.asked[0].id, error: 'boom' })],
    ['a malformed answer', (p: FakePort) => p.reply({ id: p.asked[0].id, outcome: 'lost' })],
    [
      'a search that throws',
      (p: FakePort) =>
        p.reply(
          answerAsk(
            {
              decide: () => {
                throw new Error('out of memory');
              },
            },
            p.asked[0],
          ),
        ),
    ],
  ])('after %s no verdict comes, and after a few failures it stops asking', (_name, failWith) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { watch, ports, answers } = setUp();
    // Five rounds against a limit of three: rounds 0 to 2 each start a port and lose it, rounds 3
    // and 4 start none. The last port is then still the third, already ended, and the guard below
    // skips it.
    for (let k = 0; k < 5; k++) {
      watch.ask(deal(10 + k), k);
      const p = ports[ports.length - 1];
      if (p.asked.length > 0 && !p.terminated) failWith(p);
    }
    expect(answers).toEqual([]);
    expect(ports).toHaveLength(3);
    expect(watch.working).toBe(false);
    expect(() => watch.ask(deal(99), 9)).not.toThrow();
    warn.mockRestore();
  });

  it('asks nothing about a table that is not complete (the piles during the deal): logged, never a worker failure', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { watch, ports } = setUp();
    // The shape is right, seven columns and four foundations, but there are no cards in it.
    const empty: SolverTable = { columns: [[], [], [], [], [], [], []], faceUp: [0, 0, 0, 0, 0, 0, 0], foundations: [[], [], [], []], stock: [], waste: 0, drawCount: 1 };
    // Five times is more than the three failures allowed, so counting these as failures would show
    // in `working`.
    for (let k = 0; k < 5; k++) watch.ask(empty, 0);
    expect(ports.flatMap((p) => p.asked)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('winnable watch: not asked, no complete table at step', 0);
    expect(watch.working).toBe(true);
    watch.ask(deal(1), 0);
    expect(ports[0].asked).toHaveLength(1);
    warn.mockRestore();
  });

  it('a "bad question" answer is not counted against the worker, and any answer resets the failure count', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { watch, ports, answers } = setUp();
    // Functions rather than values, because a failure replaces the port: both must be read after
    // the `ask` they belong to.
    const p = (): FakePort => ports[ports.length - 1];
    const last = (): number => p().asked[p().asked.length - 1].id;
    for (let k = 0; k < 5; k++) {
      watch.ask(deal(20 + k), k);
      p().reply({ id: last(), error: 'bad question' });
    }
    expect(ports).toHaveLength(1);
    expect(ports[0].terminated).toBe(false);
    // Two failures, an answer, two failures: never three in a row, so the watch keeps asking.
    for (let round = 0; round < 3; round++) {
      // Six failures in all, twice the limit, but the count goes 1, 2, 0 in each round. Every seed
      // is new, so no question is answered from memory.
      for (let k = 0; k < 2; k++) {
        watch.ask(deal(100 + round * 10 + k), 10 + round * 10 + k);
        p().reply({ id: last(), error: 'boom' });
      }
      watch.ask(deal(100 + round * 10 + 5), 15 + round * 10);
      p().reply(won(last()));
    }
    expect(watch.working).toBe(true);
    expect(answers.map((a) => a.verdict)).toEqual(['won', 'won', 'won']);
    warn.mockRestore();
  });

  it('gives back the winnable steps a save kept: before the resumed step only, until play leaves that line', () => {
    const { watch, ports } = setUp();
    const p = (): FakePort => ports[ports.length - 1];
    const last = (): number => p().asked[p().asked.length - 1].id;
    watch.restore([1, 4, 6, 9], 7); // 9 lies past the resumed table: dropped
    expect(watch.lastWinnableStep()).toBe(6);
    // The history is empty after `restore`, so `ask` fills steps 0 to 6 with empty keys and puts
    // this table at 7. The restored steps are all below 7 and stay.
    watch.ask(deal(1), 7); // the resumed table
    p().reply(lost(last()));
    expect(watch.winnableSteps()).toEqual([1, 4, 6]);
    watch.ask(deal(2), 8);
    p().reply(won(last()));
    expect(watch.winnableSteps()).toEqual([1, 4, 6, 8]);
    // Undone to step 5, then another move: steps 6 and 8 belonged to the line left behind.
    watch.ask(deal(3), 5);
    watch.ask(deal(4), 6);
    // Asking at step 5 cut the history to five entries before adding its own and dropped the
    // restored 6. The won verdict from step 8 is still remembered, but its key is no longer in the
    // history.
    expect(watch.winnableSteps()).toEqual([1, 4]);
    expect(watch.lastWinnableStep()).toBe(4);
  });

  it('on a host without workers asks nothing and never answers', () => {
    const watch = new WinnableWatch(() => null);
    const seen: WatchAnswer[] = [];
    watch.onAnswer = (a) => seen.push(a);
    watch.ask(deal(1), 0);
    // A spawn that gives null sets the failure count to its limit at once, so a single question is
    // enough.
    expect(watch.working).toBe(false);
    expect(seen).toEqual([]);
    expect(watch.lastWinnableStep()).toBe(-1);
  });

  it('knows the last winnable step of the history, through undo and known tables', () => {
    const { watch, ports, answers } = setUp();
    const p = (): FakePort => ports[ports.length - 1];
    const last = (): number => p().asked[p().asked.length - 1].id;
    watch.ask(deal(1), 0);
    p().reply(won(last()));
    watch.ask(deal(2), 1);
    p().reply(won(last()));
    watch.ask(deal(3), 2);
    p().reply(lost(last()));
    // Left in flight on purpose: the next `ask` has to end this search even though it is answered
    // from memory.
    watch.ask(deal(4), 3); // never answered
    expect(watch.lastWinnableStep()).toBe(1);
    // Undo to step 2, then a different move from there: step 1 is still the last winnable one.
    watch.ask(deal(3), 2);
    expect(answers[answers.length - 1]).toMatchObject({ verdict: 'lost', step: 2 }); // from memory
    watch.ask(deal(5), 3);
    p().reply(won(last()));
    expect(watch.lastWinnableStep()).toBe(3);
    // Back at step 0: the later steps are no longer the history.
    watch.ask(deal(1), 0);
    // The tables won at steps 1 and 3 keep their verdicts, but only keys in the history count.
    expect(watch.lastWinnableStep()).toBe(0);
  });

  it('a real worker answer on a dealt table carries a line the rules model replays to a win', () => {
    const { watch, ports, answers } = setUp();
    watch.ask(deal(31, 3), 0);
    ports[0].solveLatest();
    expect(answers[0].verdict).toBe('won');
    const model = new Solver();
    // Draw count and seed must match the table asked about, or the line would not fit the model.
    model.mInputParam.mOpenNumEachTime = 3;
    model.initFromSeed(31);
    expect(replays(model, answers[0].line)).toBe(true);
  });

  it('the worker refuses a malformed table with an error, never a verdict', () => {
    const search = new WinnableSearch(() => 0);
    const bad = { ...deal(1), columns: [[0, 0]] };
    // The question's own id comes back, since the watch ignores an answer with any other; with no
    // question to read, the id is -1.
    expect(answerAsk(search, { id: 4, table: bad, budgetMs: 100 })).toEqual({ id: 4, error: 'bad question' });
    expect(answerAsk(search, null)).toEqual({ id: -1, error: 'bad question' });
  });
});

describe('complete solver on a table in play', () => {
  it.each([1, 3])('reads a table with a waste and foundations from the rules model (draw %i) and wins it by a line that replays', (drawCount) => {
    const model = new Solver();
    model.mInputParam.mOpenNumEachTime = drawCount;
    model.initFromSeed(SeedArr[0]);
    // Play into the deal by the solver's own line, stopping midway with cards in the waste.
    const solver = new CompleteSolver(21);
    const line = solver.solveTable(tableOfModel(model.mInputParam), 500000).line;
    const half = line.slice(0, Math.floor(line.length / 2));
    // This call also does the work: it plays the first half on the model, and the second solve
    // starts from there.
    expect(replays(model, half)).toBe(false);
    // Guards the premise: with piles 7 to 10 all empty, the second solve would not show that their
    // cards are read.
    expect([7, 8, 9, 10].some((p) => model.mInputParam.mQueueMap.get(p)!.length > 0)).toBe(true);
    const r = solver.solveTable(tableOfModel(model.mInputParam), 500000);
    expect(r.outcome).toBe('won');
    // Continues on the same model from the halfway table, where this line begins.
    expect(replays(model, r.line)).toBe(true);
  });
});

/** Plays a line on the model, every step legal; true when it ends won. */
function replays(model: Solver, line: readonly { src: number; dst: number; count: number }[]): boolean {
  for (const m of line) {
    const rec = MoveRecord();
    rec.mSrc = m.src;
    rec.mDst = m.dst;
    rec.mCount = m.count;
    // A step from 11 to 11 skips the legality check and is judged by `move` alone. Throwing names
    // the bad step, so a false result means only that the line was playable but did not end won.
    if (!(m.src === 11 && m.dst === 11) && !model.checkLegal(m.src, m.dst, m.count)) throw new Error('illegal ' + JSON.stringify(m));
    if (!model.move(rec)) throw new Error('refused ' + JSON.stringify(m));
  }
  return model.checkWin();
}
