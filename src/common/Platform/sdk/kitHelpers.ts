/**
 * Small pure pieces of the messaging-host kit: banner placements, merging ad unit ids, deep
 * extend, version comparison and the file-server promotion filter.
 */
import { isAdUnitId, isPlainObject } from './serviceAnswer';

export interface BannerPlace {
  width: number;
  top: number;
  left: number;
}

/** Where a banner goes: at first placement (screen w, h, banner width b) and after the host's resize. */
export const bannerMethod = {
  placedTop: (w: number, _h: number, b: number): BannerPlace => ({ width: b, top: 0, left: (w - b) / 2 }),
  placedBottom: (w: number, h: number, b: number): BannerPlace => ({ width: b, top: h - 104, left: (w - b) / 2 }),
  resizeTop: (_w: number, _h: number, _width: number, _height: number, _top: number, left: number) => ({ top: 0, left }),
  resizeBottom: (_w: number, h: number, _width: number, height: number, _top: number, left: number) => ({ top: h - height, left }),
};

/**
 * Appends the ids of a comma-separated text to a list, then removes, from the end, every empty
 * entry and every entry equal to an earlier one. Ids that are not of a unit-id form are refused
 * with a log line. When the list grew, the index becomes index modulo the new length.
 */
export function mergeAdsId(list: string[], index: number, value: unknown): number {
  const before = list.length;
  for (const part of String(value ?? '').split(',')) {
    const id = part.trim();
    if (id === '') continue;
    const known: boolean = isAdUnitId(id);
    if (!known) {
      console.warn('SDK._mergeAdsId: ad unit id ignored, not of a unit-id form:', id.slice(0, 80));
      continue;
    }
    list.push(id);
  }
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] === '' || list.indexOf(list[i]) < i) list.splice(i, 1);
  }
  return list.length > before ? index % list.length : index;
}

/**
 * Merges the properties of the following objects into the first, skipping absent values; with a
 * leading true, plain objects and lists are merged deeply. Keys that would reach an object's
 * prototype are skipped.
 */
export function extend(...args: unknown[]): Record<string, unknown> {
  let deep = false;
  if (args[0] === true) {
    deep = true;
    args.shift();
  }
  const target = (args.length === 1 ? undefined : args.shift()) as Record<string, unknown> | undefined;
  const into: Record<string, unknown> = target ?? {};
  for (const source of args) {
    if (source === null || typeof source !== 'object') continue;
    for (const [key, value] of Object.entries(source)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      if (value === undefined || value === into) continue;
      if (deep && (isPlainObject(value) || Array.isArray(value))) {
        const current = into[key];
        const base = Array.isArray(value) ? (Array.isArray(current) ? current : []) : isPlainObject(current) ? current : {};
        into[key] = extend(true, base, value);
      } else {
        into[key] = value;
      }
    }
  }
  return into;
}

/** −1, 0 or 1 as dotted version a is below, equal to or above b. */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Entries of a file-server promotion list without those masked on this system. */
export function unmaskedEntries(list: Record<string, unknown>[], os: 'ios' | 'android'): Record<string, unknown>[] {
  const mask = os === 'ios' ? 'mask_ios' : 'mask_android';
  return list.filter((entry) => Number(entry[mask]) !== 1);
}

/** Whether a comma-separated channel list names the channel. */
export function channelMasked(maskChannel: unknown, cid: string): boolean {
  if (typeof maskChannel !== 'string' || maskChannel === '') return false;
  return maskChannel.split(',').map((c) => c.trim()).includes(cid);
}
