/** Figures of a grading run, as printed by the tool and written to docs/seeds.md. */
import { writeFileSync } from 'node:fs';
import { DEEP_BUDGET, FINAL_BUDGET, LOST, PROBE_BUDGET, UNKNOWN, WON, type SeedGrade } from './grade';
import { GAME_SEARCH_BUDGET } from './replay';
import { difficultyScore, type SeedBands } from './table';

/**
 * Supplied by the caller, nothing is measured here. `main` adds the times read from the cache to
 * those of the present run, so a report finished over several runs covers them all.
 */
export interface RunTiming {
  /** Worker time summed over chunks, ms. */
  workMs: number;
  /** Wall time of the runs that graded seeds, ms. */
  wallMs: number;
  /**
   * The worker count of the first pass, printed only. It does not enter the rate, because `workMs`
   * is already summed over the workers.
   */
  cores: number;
}

/**
 * One set of counts rendered three ways: `main` prints `text`, hands `markdown` to `writeReport`,
 * and prints `json` as a single line at the very end of its output.
 */
export interface RunStats {
  text: string;
  markdown: string;
  json: {
    seeds: number;
    dealsPerSecPerCore: number;
    /**
     * Taken over both draw counts together, so the base is twice the seeds: 3 unknown in draw one
     * and 5 in draw three among 1,000 seeds give 8 of 2,000, or 0.4.
     */
    unknownPct: number;
    winnableD1Pct: number;
    winnableD3Pct: number;
  };
}

/**
 * Percentage with two decimals: 1 of 3 becomes 3333.33, is rounded to 3333, and comes out as
 * 33.33. The lower bound of 1 on the divisor makes an empty run give 0 instead of NaN.
 */
const pct = (n: number, of: number): number => Math.round((10000 * n) / Math.max(1, of)) / 100;

/**
 * Ten bins of ten points each. A score of 100 would fall into an eleventh bin (100 / 10 = 10), so
 * the `Math.min` puts it with 90–99. Scores must not be negative, which `difficultyScore` ensures
 * by treating efforts below 10 tables as 10.
 */
function histogram(scores: number[]): number[] {
  const bins = new Array<number>(10).fill(0);
  for (const s of scores) bins[Math.min(9, Math.floor(s / 10))]++;
  return bins;
}

/**
 * Writes nothing itself, so it also serves runs that only print. `bands` should be built from the
 * same `grades`, since the histogram looks its seeds up there; with null, the table figures and
 * histogram rows are left out.
 */
export function summarize(grades: readonly SeedGrade[], bands: SeedBands | null, t: RunTiming): RunStats {
  const n = grades.length;
  // One pass over the grades per figure. Each outcome is exactly one of the three codes, so won,
  // lost and unknown add up to `n` for each draw count.
  const count = (pick: (g: SeedGrade) => boolean): number => grades.reduce((a, g) => a + (pick(g) ? 1 : 0), 0);
  const won1 = count((g) => g.o1 === WON);
  const won3 = count((g) => g.o3 === WON);
  const lost1 = count((g) => g.o1 === LOST);
  const lost3 = count((g) => g.o3 === LOST);
  const unk1 = count((g) => g.o1 === UNKNOWN);
  const unk3 = count((g) => g.o3 === UNKNOWN);
  // The same condition by which `buildBands` picks its regular seeds, so the table's total equals
  // this count plus the draw-one-only fillers.
  const both = count((g) => g.o1 === WON && g.o3 === WON);
  // Summed rather than counted, because one seed can have several lines refused: `decide` adds one
  // for each. A seed graded again by the deeper pass contributes its later grade alone.
  const bad = grades.reduce((a, g) => a + g.bad, 0);
  // `grade` runs the game's search only after a draw-one win, so a false flag means either that
  // the search found no win or that it never ran.
  const game1 = count((g) => g.g1);
  const game3 = count((g) => g.g3);
  // A seed is two deals, one per draw count: 1,000 seeds in 400,000 ms of worker time make 2,000 /
  // 400 = 5 deals per second. A seed searched again adds its time twice but still counts once. The
  // tiny lower bound avoids dividing by zero.
  const perCore = (2 * n) / Math.max(1e-9, t.workMs / 1000);
  // Built before the texts because both reuse its rounded values, so the printed rate and the JSON
  // rate agree.
  const json = {
    seeds: n,
    dealsPerSecPerCore: Math.round(perCore * 10) / 10,
    unknownPct: pct(unk1 + unk3, 2 * n),
    winnableD1Pct: pct(won1, n),
    winnableD3Pct: pct(won3, n),
  };
  // The console form. The markdown below words the same figures separately, so a figure added here
  // does not appear there by itself.
  const lines = [
    `seeds graded: ${n} (both draw counts: ${2 * n} deals)`,
    `draw one:   won ${won1} (${pct(won1, n)} %), lost ${lost1}, unknown ${unk1} (${pct(unk1, n)} %)`,
    `draw three: won ${won3} (${pct(won3, n)} %), lost ${lost3}, unknown ${unk3} (${pct(unk3, n)} %)`,
    `won in both: ${both}; lines refused by the rules model: ${bad}; graded by the deeper pass: ${count((g) => g.deep === true)}`,
    `game search (${GAME_SEARCH_BUDGET} tables) wins from the deal: draw one ${game1}, draw three ${game3}`,
    `time: wall ${(t.wallMs / 1000).toFixed(0)} s, worker ${(t.workMs / 1000).toFixed(0)} s on ${t.cores} cores; ` +
      `${json.dealsPerSecPerCore} deals/s/core`,
  ];
  const rows: string[] = [];
  if (bands) {
    // The bands hold bare seed numbers, so scores are computed again by seed, with the same
    // function that ranked them.
    const scoreOf = new Map(grades.map((g) => [g.seed, difficultyScore(g)]));
    // The position ranges are plain text, not derived from `EASY_COUNT` and `HARD_COUNT`; they
    // have to be edited along with those.
    const bandRows: [string, number[]][] = [
      ['easy (0 … 22,499)', bands.easy],
      ['hard (22,500 … 30,999)', bands.hard],
      ['other (31,000 …)', bands.rest],
    ];
    for (const [name, seeds] of bandRows) {
      // The fallback of 0 would count a seed without a grade in the lowest bin; it is not reached
      // when the bands come from these grades.
      const h = histogram(seeds.map((s) => scoreOf.get(s) ?? 0));
      // Twelve cells, the name, the size and ten bins, matching the twelve columns of the
      // histogram header in the markdown.
      rows.push(`| ${name} | ${seeds.length} | ${h.join(' | ')} |`);
    }
    // The fillers are already inside the three bands, so they are named but not added to the
    // total.
    lines.push(`table: ${bands.easy.length + bands.hard.length + bands.rest.length} seeds; ` +
      `filled with draw-one-only seeds: ${bands.drawOneOnly.length}` +
      (bands.drawOneOnly.length > 0 ? ` (${bands.drawOneOnly.join(', ')})` : ''));
  }
  // The search budgets are inserted from their constants, while band sizes and seed ranges are
  // literal prose. The empty strings matter: markdown needs blank lines around headings and
  // tables, and the last one ends the file with a newline.
  const markdown = [
    '# The seed table',
    '',
    'Every new game and every daily challenge is dealt from a seed of `SeedArr` (src/data/SeedArr.ts).',
    'The table is made offline by `npm run seeds`, which grades every seed 1 … 49,999 in both draw',
    'counts and keeps only seeds won in both, because the player can switch the draw count during a',
    'deal and the game then deals the same seed again.',
    '',
    '## How a deal is decided',
    '',
    '- A complete solver of its own (src/data/solver/CompleteSolver.ts, the same one the game asks',
    '  whether the table in play can still be won) searches the dealt table with every card known, by',
    '  the game\'s rules: draw one or three, unlimited turn-overs of the waste, only the waste\'s top card',
    '  playable, foundation cards may come back, any face-up run may move, only kings to empty columns.',
    '- One depth-first search per draw count, never restarted, over exact table keys (no hash): the',
    '  foundation heights, the face-down count of each column, whether a column\'s starting bottom card',
    '  still lies there, the stock as the set of its cards still in it and, in draw three, the waste\'s',
    '  position. Where the face-up column cards lie is left out: each lies on one of the two cards it',
    '  fits, which are twins (same rank and colour), and whether a card can be freed is the same in',
    '  every arrangement, so tables with equal keys are won or lost alike (argued in',
    '  src/data/solver/SolverKey.ts). Only moves that change the key are searched (a card up, a run',
    '  that turns a card up or empties a column, a stock card put out, a foundation card brought',
    '  down), each with the one move between columns it may need written before it; the line is those',
    '  real moves. Most moves lead to tables seen already; a card put up, a stock card put out and a',
    '  run that turns a card up or empties a column change the key in a way told without making the move, so',
    '  when nothing automatic would follow such a move is checked against the visited tables first and',
    '  left out if its table was seen (the same tables are searched, a duplicate costs one look-up).',
    '- Forcing rules, each keeping a winning line whenever one exists: a foundation move that can never',
    '  lose (a card nothing off the foundations could need) is the only move, a foundation card that',
    '  would be such a move is never brought down, of the two cards a card fits on one is tried (both',
    '  give the same key), and a table with no face-down card (in draw one, or with the stock empty) is',
    '  played out. "Lost"',
    '  means that every key the moves reach was searched without a win, or that a relaxation of the',
    '  rules finds a column card that can never leave its place. Tests check the verdicts against a',
    '  search with no pruning at all on small tables, some drawn at random near the end of a game.',
    `- Draw three is searched first with ${PROBE_BUDGET.toLocaleString('en')} tables; a deal not won there is searched in draw`,
    '  one (a deal lost in draw one is lost in draw three, and those losses are quick to prove), then,',
    `  unless lost, in draw three again to the end. Each search may visit ${FINAL_BUDGET.toLocaleString('en')} tables; a deal`,
    `  left unknown by that is graded once more with ${DEEP_BUDGET.toLocaleString('en')} (the deeper pass), and one that reaches`,
    '  that budget too is unknown, never won. Draw one reaches every stock card at any time, so',
    '  every draw-three line is also a draw-one line: a draw-three win decides draw one too, once its',
    '  line (with draw-one draws) replays to a win in draw one. Unknown and lost deals never enter the',
    '  table.',
    '- Won means proven: the solver\'s line, draws included, is replayed on the dealt table through the',
    '  game\'s rules model (`Solver.move`), every step legal by `checkLegal`, to a table where `checkWin`',
    '  holds.',
    '',
    '## Difficulty',
    '',
    'Score 0 … 100 (tools/seeds/table.ts, `difficultyScore`):',
    '',
    `- 30 points for each draw count in which the game's own full search (\`solver\` with the hint`,
    `  query's budget of ${GAME_SEARCH_BUDGET.toLocaleString('en')} tables) finds no win from the dealt table. Where it finds one,`,
    '  the hints and the automatic finish lead the player well; where it does not, the player is alone.',
    '- Up to 40 points for the complete solver\'s effort on a log scale (10 tables score 0, 1,000,000',
    '  score 40): many dead ends before the first win are many tempting wrong turns. Every seed of the',
    '  table is won in draw three, the harder count, and that line wins draw one too, so the effort is',
    '  the draw-three search.',
    '',
    'Positions 0 … 22,499 hold the 22,500 lowest scores (ties by seed), 22,500 … 30,999 the next 8,500,',
    'then every other seed won in both draw counts. Within each band the order is a fixed shuffle, made',
    'when the table is decoded, so consecutive games do not feel alike.',
    '',
    'The game\'s search signs tables with random values drawn at load; the grading fills that table with',
    'fixed values first, so its answers, and with them the table, are the same on every run.',
    '',
    '## Packed form',
    '',
    'Two bits per seed 1 … 49,999 (0 none, 1 easy, 2 hard, 3 other) in base64, about 16.7 kB of text,',
    'decoded once when the module loads.',
    '',
    '## Figures of the latest run',
    '',
    '| | won | lost | unknown |',
    '|---|---|---|---|',
    `| draw one | ${won1} (${pct(won1, n)} %) | ${lost1} | ${unk1} (${pct(unk1, n)} %) |`,
    `| draw three | ${won3} (${pct(won3, n)} %) | ${lost3} | ${unk3} (${pct(unk3, n)} %) |`,
    '',
    `- Seeds graded: ${n}; won in both draw counts: ${both}; unknown over both draw counts: ${json.unknownPct} %.`,
    `- Lines the rules model refused: ${bad}.`,
    `- Seeds graded again by the deeper pass: ${count((g) => g.deep === true)}.`,
    `- The game's search wins from the deal: draw one ${game1}, draw three ${game3} (of the seeds won in draw one).`,
    bands
      ? `- Table: ${bands.easy.length + bands.hard.length + bands.rest.length} seeds; filled with seeds won in draw one only: ${bands.drawOneOnly.length}` +
        (bands.drawOneOnly.length > 0 ? ` (${bands.drawOneOnly.join(', ')}).` : '.')
      : '',
    `- Time: ${(t.wallMs / 60000).toFixed(1)} min wall, ${(t.workMs / 1000).toFixed(0)} s of worker time on ${t.cores} cores` +
      ` (${json.dealsPerSecPerCore} deals per second per core, a deal being one seed in one draw count).`,
    '',
    'Published figures for this game with every card known: 90.4–90.8 % of deals winnable in draw one',
    'and about 81.9 % in draw three.',
    '',
    '### Difficulty histogram per band (score bins of 10)',
    '',
    '| band | seeds | 0–9 | 10–19 | 20–29 | 30–39 | 40–49 | 50–59 | 60–69 | 70–79 | 80–89 | 90–100 |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  return { text: lines.join('\n'), markdown, json };
}

/**
 * Replaces the whole file, so edits made by hand in the report are lost on the next writing run.
 * The folder must already exist, otherwise the write throws.
 */
export function writeReport(path: string, stats: RunStats): void {
  writeFileSync(path, stats.markdown);
}
