/** What the browser audit asks of a Lighthouse report. */

/** The accessibility audits allowed to fail, each for a reason docs/testing.md gives. */
export const ACCEPTED_A11Y_FAILURES = ['meta-viewport'];

export interface AuditCategory {
  score: number | null;
  auditRefs: { id: string }[];
}
export interface AuditResult {
  score: number | null;
  title: string;
  scoreDisplayMode?: string;
}
export interface AuditReport {
  categories: Record<string, AuditCategory>;
  audits: Record<string, AuditResult & { numericValue?: number; displayValue?: string }>;
}

/** The lowest performance score the release takes (Lighthouse's mobile setting: a throttled phone). */
export const MIN_PERFORMANCE = 0.9;

/** The performance figures worth keeping beside the score (milliseconds, and the layout shift). */
export const PERFORMANCE_METRICS = [
  'first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive',
];

/**
 * What fails the release: a performance score below `MIN_PERFORMANCE` (or none: no largest
 * contentful paint), best practices or SEO below 1, and accessibility failures other than the
 * accepted ones.
 */
export function auditProblems(report: AuditReport): string[] {
  const problems: string[] = [];
  const failing = (category: string) =>
    (report.categories[category]?.auditRefs ?? [])
      .map((ref) => ({ id: ref.id, audit: report.audits[ref.id] }))
      .filter(({ audit }) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual');
  const perf = report.categories.performance;
  if (!perf) problems.push('no performance category in the report');
  else if (perf.score === null) problems.push('no performance score (is there a largest contentful paint?)');
  else if (perf.score < MIN_PERFORMANCE) problems.push(`performance score ${perf.score} below ${MIN_PERFORMANCE}`);
  const bp = report.categories['best-practices'];
  if (!bp) problems.push('no best-practices category in the report');
  else if (bp.score !== 1) {
    problems.push(`best practices score ${bp.score}, failing: ${failing('best-practices').map((f) => `${f.id} (${f.audit.title})`).join(', ')}`);
  }
  const seo = report.categories.seo;
  if (!seo) problems.push('no SEO category in the report');
  else if (seo.score !== 1) problems.push(`SEO score ${seo.score}, failing: ${failing('seo').map((f) => `${f.id} (${f.audit.title})`).join(', ')}`);
  const errors = report.audits['errors-in-console'];
  if (!errors || errors.score !== 1) problems.push('console errors on start (errors-in-console)');
  if (!report.categories.accessibility) problems.push('no accessibility category in the report');
  for (const f of failing('accessibility')) {
    if (!ACCEPTED_A11Y_FAILURES.includes(f.id)) problems.push(`accessibility: ${f.id} (${f.audit.title})`);
  }
  return problems;
}
