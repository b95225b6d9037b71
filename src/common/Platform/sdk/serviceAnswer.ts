/**
 * What the service clients accept from the network. Every answer of the maker's servers is outside
 * input: it is checked here (status, JSON, shape, size) before a client reads a field, and every
 * request is settled exactly once, by its answer, its failure or its deadline.
 */

/** Answers longer than this (characters of JSON) are refused. */
export const MAX_ANSWER_CHARS = 256 * 1024;
/** A request without an outcome after this long counts as failed; a late answer is ignored. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** Entries kept of a list the service sends (promoted games, share settings, share texts). */
export const MAX_LIST_ENTRIES = 200;
/** Deepest nesting of an answer: far beyond any the services send, and safe to walk and print. */
export const MAX_ANSWER_DEPTH = 32;
/** A stored user id or a login code longer than this reads as none. */
export const MAX_USER_ID_CHARS = 128;

export type ServiceData = Record<string, unknown>;
export type ServiceAnswer = ServiceData & { code: number };

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** The body of a response as a JSON object: status 200–299, JSON text or an object, bounded size. */
export function readData(response: unknown): Outcome<ServiceData> {
  if (!isPlainObject(response)) return { ok: false, reason: 'no response' };
  const status = response.statusCode;
  if (typeof status !== 'number' || status < 200 || status > 299) {
    return { ok: false, reason: `HTTP ${String(status)}` };
  }
  let data = response.data;
  if (typeof data === 'string') {
    if (data.length > MAX_ANSWER_CHARS) return { ok: false, reason: `answer too large (${data.length} characters)` };
    try {
      data = JSON.parse(data);
    } catch {
      return { ok: false, reason: 'answer is not JSON' };
    }
  } else if (data !== undefined && data !== null && typeof data === 'object') {
    let size: number;
    try {
      size = JSON.stringify(data).length;
    } catch {
      return { ok: false, reason: 'answer cannot be read' };
    }
    if (size > MAX_ANSWER_CHARS) return { ok: false, reason: `answer too large (${size} characters)` };
  }
  if (!isPlainObject(data)) return { ok: false, reason: `answer is ${describe(data)}, not an object` };
  if (!withinDepth(data, MAX_ANSWER_DEPTH)) return { ok: false, reason: `answer nested deeper than ${MAX_ANSWER_DEPTH}` };
  return { ok: true, value: data };
}

/** Whether a parsed JSON value nests no deeper than max; walks with a stack of its own. */
function withinDepth(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return true;
}

/** A service answer: a JSON object with a numeric `code` (0 means success). */
export function readAnswer(response: unknown): Outcome<ServiceAnswer> {
  const read = readData(response);
  if (!read.ok) return read;
  const code = read.value.code;
  if (typeof code !== 'number' || !Number.isFinite(code)) {
    return { ok: false, reason: `answer has no numeric code (${describe(code)})` };
  }
  return { ok: true, value: read.value as ServiceAnswer };
}

/**
 * Sends one request and reports one outcome: the response, or a failure reason (the transport's
 * failure, an exception of the transport, or the deadline). Anything after the first is ignored.
 */
export function sendOnce(
  issue: (success: (response: unknown) => void, fail: (error?: unknown) => void) => void,
  done: (outcome: Outcome<unknown>) => void,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): void {
  let settled = false;
  const settle = (outcome: Outcome<unknown>): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    done(outcome);
  };
  const timer = setTimeout(() => settle({ ok: false, reason: `no answer within ${timeoutMs} ms` }), timeoutMs);
  try {
    issue(
      (response) => settle({ ok: true, value: response }),
      (error) => settle({ ok: false, reason: failureReason(error) }),
    );
  } catch (error) {
    settle({ ok: false, reason: 'request failed: ' + String(error) });
  }
}

function failureReason(error: unknown): string {
  if (isPlainObject(error)) {
    if (typeof error.statusCode === 'number') return `HTTP ${error.statusCode}`;
    if (typeof error.errMsg === 'string') return error.errMsg.slice(0, 200);
  }
  return 'request failed';
}

/**
 * Form fields of a request: texts, numbers and booleans; absent values are left out and any
 * other value is refused with a log line, so nothing but plain text reaches the encoder.
 */
export function formFields(operation: string, fields: Record<string, unknown>): Record<string, string | number | boolean> {
  const result: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      result[name] = value;
    } else {
      console.warn(operation + ': request field left out, not a text or number:', name);
    }
  }
  return result;
}

/** A user id or login code: a text of 1 to MAX_USER_ID_CHARS printable characters; anything else is "". */
export function cleanUserId(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.length === 0 || value.length > MAX_USER_ID_CHARS) return '';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return '';
  return value;
}

/** A list from an answer: only plain-object entries, at most MAX_LIST_ENTRIES of them. */
export function objectList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainObject).slice(0, MAX_LIST_ENTRIES);
}

/** The unit-id forms of the hosts: WeChat, vivo, OPPO and the Android app's ad network. */
const UNIT_ID_FORMS: readonly RegExp[] = [
  /^adunit-[0-9a-f]{16}$/i,
  /^[0-9a-f]{32}$/i,
  /^[0-9]{6}$/,
  /^(ca-app-pub-)?[0-9]{16}\/[0-9]{10}$/,
];

export function isAdUnitId(value: unknown): value is string {
  return typeof value === 'string' && UNIT_ID_FORMS.some((form) => form.test(value));
}

/** The keys of a remote configuration that carry one ad unit id each. */
export const UNIT_ID_KEYS = ['video_id', 'videoId', 'banner_id', 'bannerId', 'inter_id', 'interId', 'native_id', 'nativeId'] as const;

/**
 * A copy of a remote configuration fit to hand to an adapter: every unit-id entry that is not of a
 * known unit-id form is dropped with a log line; the other entries are kept as they are.
 */
export function confWithValidUnitIds(conf: Record<string, unknown>): Record<string, unknown> {
  const result = { ...conf };
  for (const key of UNIT_ID_KEYS) {
    if (!(key in result)) continue;
    if (!isAdUnitId(result[key])) {
      console.warn('_processConf: ad unit id ignored, not of a unit-id form:', key, String(result[key]).slice(0, 80));
      delete result[key];
    }
  }
  return result;
}
