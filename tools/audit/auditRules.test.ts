import { describe, expect, it } from 'vitest';
import { type AuditReport, auditProblems } from './auditRules';

/** A report with the given audit scores; the first id of each list belongs to that category. */
function report(bp: Record<string, number | null>, a11y: Record<string, number | null>, bpScore = 1, perfScore: number | null = 0.95): AuditReport {
  const audits: AuditReport['audits'] = {};
  for (const [id, score] of Object.entries({ ...bp, ...a11y })) audits[id] = { score, title: id, scoreDisplayMode: 'binary' };
  return {
    categories: {
      'best-practices': { score: bpScore, auditRefs: Object.keys(bp).map((id) => ({ id })) },
      accessibility: { score: 0.8, auditRefs: Object.keys(a11y).map((id) => ({ id })) },
      performance: { score: perfScore, auditRefs: [] },
    },
    audits,
  };
}

describe('the browser audit', () => {
  it.each([
    ['passes with only the viewport failing', report({ 'errors-in-console': 1, doctype: 1 }, { 'meta-viewport': 0, 'html-has-lang': 1 }), []],
    ['fails on console errors', report({ 'errors-in-console': 0 }, {}, 0.96), ['best practices score 0.96, failing: errors-in-console (errors-in-console)', 'console errors on start (errors-in-console)']],
    ['fails on another accessibility failure', report({ 'errors-in-console': 1 }, { 'meta-viewport': 0, 'color-contrast': 0 }), ['accessibility: color-contrast (color-contrast)']],
    ['ignores audits that do not apply', report({ 'errors-in-console': 1 }, { 'meta-viewport': 0, 'button-name': null }), []],
    ['passes a performance score of 0.9', report({ 'errors-in-console': 1 }, {}, 1, 0.9), []],
    ['fails a performance score below 0.9', report({ 'errors-in-console': 1 }, {}, 1, 0.89), ['performance score 0.89 below 0.9']],
    ['fails without a performance score', report({ 'errors-in-console': 1 }, {}, 1, null), ['no performance score (is there a largest contentful paint?)']],
  ])('%s', (_name, r, problems) => {
    expect(auditProblems(r)).toEqual(problems);
  });
});
