/**
 * Small utilities of the view toolkit: numbers and times as text, calendar arithmetic, points
 * between node spaces, map and object conversions. Also the toolkit's other parts under short names.
 */
import { Vec2, type PointLike } from '../../engine/math/Vec2';
import type { Node } from '../../engine/scene/Node';
import { getIntervalDays, getIntervalDaysDir, getMonthDayNum, isLeapYear } from './DateUtils';
import { GormNodePool } from './GormNodePool';
import { GormNodePoolExtend } from './GormNodePoolExtend';
import { GormView } from './GormView';
import { HostRuntime } from './HostRuntime';
import { globalScope } from '../../engine/core/es2017';

export { getIntervalDays, getIntervalDaysDir, getMonthDayNum, isLeapYear };

/** The text of n with zeros in front, cut to its last `width` characters (7 → "07", 123 → "23"). */
export function padding(n: number, width = 2): string {
  return String(n).padStart(width, '0').slice(-width);
}

/**
 * Milliseconds as "mm:ss", or "hh:mm:ss" with hours. Without hours the minutes do not wrap at 60
 * and from 100 minutes on only their last two digits show.
 */
export function formatTime(ms: number, withHours = false): string {
  let s = ms / 1000;
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = s / 60;
    s = s % 60;
    if (withHours && m >= 60) {
      h = m / 60;
      m = m % 60;
    }
  }
  return (withHours ? padding(Math.floor(h)) + ':' : '') + padding(Math.floor(m)) + ':' + padding(Math.floor(s));
}

/** Day of the week of a local date from 2018 on: 0 = Monday … 6 = Sunday (1 January 2018 was a Monday). */
export function findDayWeekIndex(year: number, month: number, day: number): number {
  return getIntervalDays(new Date(year, month - 1, day), new Date(2018, 0, 1)) % 7;
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** The node's position, taken through world space into the target node's space. */
export function getNodePos(node: Node, target: Node): Vec2 {
  const world = node.parent ? node.parent.toWorld(node.position) : node.position;
  return target.toLocal(world);
}

/** A point of from's space in to's space. */
export function getTargetPos(point: PointLike, from: Node, to: Node): Vec2 {
  return from.convertTo(new Vec2(point.x, point.y), to);
}

/** Copies every entry of the map into the object; returns the object. */
export function map2JsonObj<K extends PropertyKey, V>(map: Map<K, V>, obj: Record<PropertyKey, V>): Record<PropertyKey, V> {
  for (const [k, v] of map) obj[k] = v;
  return obj;
}

const INTEGER_KEY = /^-?\d+$/;

/** Copies every entry of the object into the map; a key that reads as an integer becomes that number. */
export function JsonObj2Map<V>(obj: Record<string, V>, map: Map<string | number, V>): Map<string | number, V> {
  if (obj === null || typeof obj !== 'object') {
    console.warn('JsonObj2Map: not an object', obj);
    return map;
  }
  for (const key of Object.keys(obj)) map.set(INTEGER_KEY.test(key) ? Number(key) : key, obj[key]);
  return map;
}

/** Reloads the page; on the messaging app's runtime leaves the mini-game instead. */
export function reload(): void {
  const host = HostRuntime.messaging();
  if (host) {
    host.exitMiniProgram?.();
    return;
  }
  const location = (globalScope() as { location?: { reload?: () => void } }).location;
  if (typeof location?.reload === 'function') location.reload();
  else console.warn('reload: no page to reload');
}

/** The toolkit namespace. */
export class Gorm {
  static readonly viewUtil = GormView;
  static readonly NodePool = GormNodePool;
  static readonly NodePoolExtend = GormNodePoolExtend;

  static readonly isNumber = isNumber;
  static readonly padding = padding;
  static readonly formatTime = formatTime;
  static readonly isLeapYear = isLeapYear;
  static readonly getMonthDayNum = getMonthDayNum;
  static readonly getIntervalDaysDir = getIntervalDaysDir;
  static readonly getIntervalDays = getIntervalDays;
  static readonly findDayWeekIndex = findDayWeekIndex;
  static readonly getNodePos = getNodePos;
  static readonly getTargetPos = getTargetPos;
  static readonly map2JsonObj = map2JsonObj;
  static readonly JsonObj2Map = JsonObj2Map;
  static readonly reload = reload;
}
