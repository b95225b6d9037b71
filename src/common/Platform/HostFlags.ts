/**
 * The host flags: which host this build was made for. Each is a constant set by the bundler's
 * `define` for a host build; a browser build sets none, and an entry the build does not define
 * reads as false.
 */

/** Names in the order the facade walks them when it picks an adapter. */
export const HOST_FLAG_ORDER = [
  'isQQ',
  'isTT',
  'isWx',
  'isOppo',
  'isVivo',
  'isMeizu',
  'isHuawei',
  'isAndroidApp',
] as const;

export type HostFlagName = (typeof HOST_FLAG_ORDER)[number] | 'isIosApp';

export type HostFlagSet = Readonly<Record<HostFlagName, boolean>>;

/** Reads one build constant; a constant the build leaves undefined throws here and counts as false. */
function buildFlag(read: () => boolean): boolean {
  try {
    return read() === true;
  } catch {
    return false;
  }
}

export const HostFlags: HostFlagSet = Object.freeze({
  isQQ: buildFlag(() => IS_QQ),
  isTT: buildFlag(() => IS_TT),
  isWx: buildFlag(() => IS_WX),
  isOppo: buildFlag(() => IS_OPPO),
  isVivo: buildFlag(() => IS_VIVO),
  isMeizu: buildFlag(() => IS_MEIZU),
  isHuawei: buildFlag(() => IS_HUAWEI),
  isAndroidApp: buildFlag(() => IS_ANDROID_APP),
  isIosApp: buildFlag(() => IS_IOS_APP),
});

/** A flag set with every host off (the browser build), with the given flags turned on. */
export function hostFlagsWith(on: Partial<Record<HostFlagName, boolean>> = {}): HostFlagSet {
  return Object.freeze({
    isQQ: false,
    isTT: false,
    isWx: false,
    isOppo: false,
    isVivo: false,
    isMeizu: false,
    isHuawei: false,
    isAndroidApp: false,
    isIosApp: false,
    ...on,
  });
}
