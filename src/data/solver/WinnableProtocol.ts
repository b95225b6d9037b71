/**
 * The messages between the game and its solver worker, and the worker's side of them: one
 * question (a table and a time budget) and one answer per question, matched by id.
 */
import type { LineMove, Outcome } from './CompleteSolver';
import { isSolverTable, type SolverTable } from './SolverTable';
import type { WinnableSearch } from './WinnableSearch';

/** The answer to a question that is no complete table: the asker's fault, never the worker's. */
export const BAD_QUESTION = 'bad question';

export interface AskMessage {
  id: number;
  table: SolverTable;
  budgetMs: number;
}

export type AnswerMessage =
  | { id: number; outcome: Outcome; line: LineMove[]; nodes: number; ms: number }
  | { id: number; error: string };

/** The worker's answer to one message; a malformed question gets an error answer, never a verdict. */
export function answerAsk(search: Pick<WinnableSearch, 'decide'>, data: unknown): AnswerMessage {
  const msg = data as Partial<AskMessage> | null;
  const id = typeof msg?.id === 'number' ? msg.id : -1;
  if (id < 0 || !isSolverTable(msg?.table) || typeof msg?.budgetMs !== 'number' || !(msg.budgetMs > 0)) {
    return { id, error: BAD_QUESTION };
  }
  try {
    const r = search.decide(msg.table, Math.min(msg.budgetMs, 10000));
    return { id, outcome: r.outcome, line: r.line, nodes: r.nodes, ms: r.ms };
  } catch (e) {
    return { id, error: String(e) };
  }
}

function isLine(v: unknown): v is LineMove[] {
  return Array.isArray(v) && v.every((m) => typeof m === 'object' && m !== null && [m.src, m.dst, m.count].every((x) => Number.isInteger(x)));
}

/** Is the value an answer the game can use? */
export function isAnswer(v: unknown): v is AnswerMessage {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  if (typeof a.id !== 'number') return false;
  if (typeof a.error === 'string') return true;
  return (a.outcome === 'won' || a.outcome === 'lost' || a.outcome === 'unknown') && isLine(a.line);
}
