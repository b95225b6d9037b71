/**
 * The shapes of the host objects the adapters hold: ad objects made by the runtime's create
 * operations, observed through on/off handler pairs. Only what the adapters touch is named.
 */
import type { BannerStyle, PlatformInitParams } from '../BasePlatform';
import type { HostHandler } from './HostCaller';

export interface HostAd {
  load?(): unknown;
  show?(): unknown;
  hide?(): unknown;
  destroy?(): void;
  onLoad?(handler: HostHandler): void;
  offLoad?(handler?: HostHandler): void;
  onError?(handler: HostHandler): void;
  offError?(handler?: HostHandler): void;
  onClose?(handler: HostHandler): void;
  offClose?(handler?: HostHandler): void;
  onResize?(handler: HostHandler): void;
  offResize?(handler?: HostHandler): void;
  onHide?(handler: HostHandler): void;
  style?: Partial<BannerStyle> & { height?: number; realWidth?: number; realHeight?: number };
  reportAdShow?(options: { adId: string }): void;
  reportAdClick?(options: { adId: string }): void;
}

export type BannerPlaced = NonNullable<PlatformInitParams['onBannerPlaced']>;
export type BannerResize = NonNullable<PlatformInitParams['onBannerResize']>;

/** How far above the bottom edge a banner is first placed, before its real size is known. */
export const BANNER_FIRST_TOP_OFFSET = 104;

/** First placement: the banner's width, 104 above the bottom, centred. */
export const defaultBannerPlaced: BannerPlaced = (screenWidth, screenHeight, bannerWidth) => ({
  width: bannerWidth,
  top: screenHeight - BANNER_FIRST_TOP_OFFSET,
  left: (screenWidth - bannerWidth) / 2,
});

/** Placement once the host knows the real size: on the bottom edge, centred. */
export const defaultBannerResize: BannerResize = (screenWidth, screenHeight, width, height) => ({
  top: screenHeight - height,
  left: (screenWidth - width) / 2,
});

/** A unit id from the init parameters: a text, or the first of a list; anything else is none. */
export function unitId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** A JSON text for a log line that never throws (host results may be cyclic). */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
