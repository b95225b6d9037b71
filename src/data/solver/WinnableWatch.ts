/**
 * The game's side of the solver worker: asks about each new table in play, keeps the answers, and
 * knows the last point of the history proven winnable.
 *
 * One question at a time. A question about a new table cancels the one in flight (the worker is
 * ended and a fresh one started, since a running search cannot be interrupted), and an answer
 * about any table but the latest is dropped. Only complete tables are asked about: a table that
 * is not one (the piles while the cards are dealt) is the game's fault, logged and not asked, and
 * never counts against the worker; nor does the worker's "bad question". A worker that fails (an
 * error event, a malformed or error answer) is ended; after a few failures in a row the watch
 * stops asking, and the game plays on without it. Every verdict (won, lost or undecided) resets the count.
 *
 * The steps proven winnable outlive a reload: the game keeps them with its save
 * (`winnableSteps`) and gives them back (`restore`), so the way back is known at once.
 */
import type { LineMove } from './CompleteSolver';
import { BAD_QUESTION, isAnswer, type AskMessage } from './WinnableProtocol';
import { isSolverTable, tableKey, type SolverTable } from './SolverTable';

/** What the game needs of a worker (a browser `Worker` has it). */
export interface SolverPort {
  postMessage(msg: AskMessage): void;
  terminate(): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type Verdict = 'won' | 'lost';

export interface WatchAnswer {
  key: string;
  /** Moves made to reach the table (the length of the history). */
  step: number;
  verdict: Verdict;
  /** A winning line from the table in playing order; empty unless won. */
  line: LineMove[];
}

/** Worker failures in a row after which the watch gives up for the session. */
const MAX_FAILURES = 3;
/** Winnable steps kept for the save at most: the latest ones, which the way back needs. */
export const MAX_KEPT_STEPS = 32;
/** Verdicts remembered at most; the oldest go first. */
const MAX_VERDICTS = 5000;

export class WinnableWatch {
  onAnswer: ((a: WatchAnswer) => void) | null = null;

  private port: SolverPort | null = null;
  private failures = 0;
  private nextId = 1;
  /** The question in flight: its id, or 0. */
  private busy = 0;
  private current: { id: number; key: string; step: number } | null = null;
  private readonly verdicts = new Map<string, { verdict: Verdict; line: LineMove[] }>();
  /** The table key at each step of the current history (empty where never asked). */
  private history: string[] = [];
  /** Steps proven winnable before a reload, all before the resumed table's step; their keys are not known. */
  private restored: number[] = [];

  constructor(
    private readonly spawn: () => SolverPort | null,
    readonly budgetMs = 1000,
  ) {}

  /** Can the watch still ask (a worker could be started, and has not failed too often)? */
  get working(): boolean {
    return this.failures < MAX_FAILURES;
  }

  /** The table in play after `step` moves: answered from memory, or asked of the worker. */
  ask(table: SolverTable, step: number): void {
    if (!isSolverTable(table) || !Number.isInteger(step) || step < 0) {
      console.warn('winnable watch: not asked, no complete table at step', step);
      return;
    }
    const key = tableKey(table);
    if (this.current && this.current.key === key && this.current.step === step) return;
    this.history.length = Math.min(this.history.length, step);
    while (this.history.length < step) this.history.push('');
    this.history.push(key);
    // A restored step from here on may belong to another line of play.
    this.restored = this.restored.filter((s) => s < step);
    this.cancel();
    const known = this.verdicts.get(key);
    if (known) {
      this.current = { id: 0, key, step };
      this.onAnswer?.({ key, step, verdict: known.verdict, line: known.line });
      return;
    }
    const port = this.portOrNull();
    if (!port) {
      this.current = null;
      return;
    }
    const id = this.nextId++;
    this.current = { id, key, step };
    this.busy = id;
    try {
      port.postMessage({ id, table, budgetMs: this.budgetMs });
    } catch (e) {
      this.fail(e);
    }
  }

  /** The verdict on a table, when one is known. */
  verdictOf(key: string): Verdict | undefined {
    return this.verdicts.get(key)?.verdict;
  }

  /** A winning line from the table, when the worker found one. */
  lineFor(key: string): LineMove[] | null {
    const v = this.verdicts.get(key);
    return v && v.verdict === 'won' ? v.line : null;
  }

  /** The latest step of the current history whose table is proven winnable, or −1. */
  lastWinnableStep(): number {
    const steps = this.winnableSteps();
    return steps.length > 0 ? steps[steps.length - 1] : -1;
  }

  /** The latest steps of the current history proven winnable, in order (at most MAX_KEPT_STEPS): what the save keeps. */
  winnableSteps(): number[] {
    const steps = new Set(this.restored);
    this.history.forEach((key, s) => {
      if (this.verdicts.get(key)?.verdict === 'won') steps.add(s);
    });
    return [...steps].sort((a, b) => a - b).slice(-MAX_KEPT_STEPS);
  }

  /**
   * Takes back the winnable steps a save kept, for the history that was resumed at `step` moves;
   * only steps before it count (the resumed table itself is asked anew).
   */
  restore(steps: readonly number[], step: number): void {
    this.history = [];
    this.current = null;
    this.cancel();
    this.restored = steps.filter((s) => Number.isInteger(s) && s >= 0 && s < step).sort((a, b) => a - b).slice(-MAX_KEPT_STEPS);
  }

  dispose(): void {
    this.cancel();
    this.port?.terminate();
    this.port = null;
    this.onAnswer = null;
  }

  /** Ends the search in flight, if any (its answer would be stale). */
  private cancel(): void {
    if (this.busy === 0) return;
    this.busy = 0;
    this.port?.terminate();
    this.port = null;
  }

  private portOrNull(): SolverPort | null {
    if (this.port) return this.port;
    if (!this.working) return null;
    let port: SolverPort | null = null;
    try {
      port = this.spawn();
    } catch (e) {
      console.warn('solver worker failed to start:', e);
    }
    if (!port) {
      this.failures = MAX_FAILURES; // no workers on this host
      return null;
    }
    port.onmessage = (ev) => {
      if (this.port === port) this.onMessage(ev.data);
    };
    port.onerror = (ev) => {
      if (this.port === port) this.fail(ev);
    };
    this.port = port;
    return port;
  }

  private onMessage(data: unknown): void {
    if (!isAnswer(data)) {
      this.fail('malformed answer');
      return;
    }
    if (data.id !== this.busy) return; // about an older table
    this.busy = 0;
    if ('error' in data) {
      if (data.error === BAD_QUESTION) console.warn('solver worker refused the question about step', this.current?.step);
      else this.fail(data.error);
      return;
    }
    this.failures = 0;
    const cur = this.current;
    if (!cur || cur.id !== data.id || data.outcome === 'unknown') return;
    this.remember(cur.key, data.outcome, data.line);
    this.onAnswer?.({ key: cur.key, step: cur.step, verdict: data.outcome, line: data.line });
  }

  private remember(key: string, verdict: Verdict, line: LineMove[]): void {
    if (this.verdicts.size >= MAX_VERDICTS) this.verdicts.delete(this.verdicts.keys().next().value!);
    this.verdicts.set(key, { verdict, line });
  }

  private fail(reason: unknown): void {
    console.warn('solver worker failed:', reason);
    this.failures++;
    this.busy = 0;
    this.port?.terminate();
    this.port = null;
  }
}
