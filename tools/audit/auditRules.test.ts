/*
 * Feeds small hand-made Lighthouse reports to auditProblems and compares the exact list of
 * messages, order included. A builder fills in passing defaults, so a row states just the scores
 * that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { type AuditReport, auditProblems } from './auditRules';

/** A report with the given audit scores; the first id of each list belongs to that category. */
function report(bp: Record<string, number | null>, a11y: Record<string, number | null>, bpScore = 1, seo: Record<string, number> = { 'robots-txt': 1 }, perfScore: number | null = 0.95): AuditReport {
  const audits: AuditReport['audits'] = {};
  // The title repeats the id, which is why expected messages read like "color-contrast
  // (color-contrast)".
  for (const [id, score] of Object.entries({ ...bp, ...a11y, ...seo })) audits[id] = { score, title: id, scoreDisplayMode: 'binary' };
  const seoScore = Object.values(seo).every((s) => s === 1) ? 1 : 0.92;
  // Accessibility stays at 0.8 even in passing rows: auditProblems judges that category by its
  // failing audits, not by its score.
  return {
    categories: {
      'best-practices': { score: bpScore, auditRefs: Object.keys(bp).map((id) => ({ id })) },
      accessibility: { score: 0.8, auditRefs: Object.keys(a11y).map((id) => ({ id })) },
      performance: { score: perfScore, auditRefs: [] },
      seo: { score: seoScore, auditRefs: Object.keys(seo).map((id) => ({ id })) },
    },
    audits,
  };
}

describe('the browser audit', () => {
  // Rows give 'errors-in-console' a score because a report lacking that audit counts as a problem.
  // At 0 it yields two messages, one from the best-practices score and one from its own check.
  // Passing undefined for the SEO scores picks the default, while a null performance score stays
  // null and means no score. The limit is inclusive: 0.9 passes, 0.89 fails.
  it.each([
    ['passes with only the viewport failing', report({ 'errors-in-console': 1, doctype: 1 }, { 'meta-viewport': 0, 'html-has-lang': 1 }), []],
    ['fails on console errors', report({ 'errors-in-console': 0 }, {}, 0.96), ['best practices score 0.96, failing: errors-in-console (errors-in-console)', 'console errors on start (errors-in-console)']],
    ['fails on another accessibility failure', report({ 'errors-in-console': 1 }, { 'meta-viewport': 0, 'color-contrast': 0 }), ['accessibility: color-contrast (color-contrast)']],
    ['fails on an SEO failure such as a robots.txt that is the game page', report({ 'errors-in-console': 1 }, { 'meta-viewport': 0 }, 1, { 'robots-txt': 0, 'document-title': 1 }), ['SEO score 0.92, failing: robots-txt (robots-txt)']],
    ['passes a performance score of 0.9', report({ 'errors-in-console': 1 }, {}, 1, undefined, 0.9), []],
    ['fails a performance score below 0.9', report({ 'errors-in-console': 1 }, {}, 1, undefined, 0.89), ['performance score 0.89 below 0.9']],
    ['fails without a performance score', report({ 'errors-in-console': 1 }, {}, 1, undefined, null), ['no performance score (is there a largest contentful paint?)']],
    ['ignores audits that do not apply', report({ 'errors-in-console': 1 }, { 'meta-viewport': 0, 'button-name': null }), []],
  ])('%s', (_name, r, problems) => {
    expect(auditProblems(r)).toEqual(problems);
  });
});
