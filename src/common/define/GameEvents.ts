/**
 * The argument lists of the events on the global dispatcher, by name: the game's events
 * (`EventName`), the platform layer's (`PlatformEventID`) and the preloader's (`LoadEvent`). The
 * dispatcher takes them in by declaration merging, so a name it does not know, or a post or a
 * handler whose arguments differ from its list, fails to compile. An event missing from
 * `GameEventArgs` carries any arguments.
 */
import type { PlatformEventName } from '../Platform/PlatformEventID';
import type { LoadEvent } from '../../submodule/utils/LoaderUtils';
import type { EventNameValue } from './EventName';

/** The arguments of the game's events that carry some; the rest carry none unless listed. */
export interface GameEventArgs {
  SCCLICK: [];
  /** Seconds since the last touch: 1, 2, 3, … */
  SCLVEAVETIME: [seconds: number];
  UI_SHOW_OVER: [];
  UI_HIDE_OVER: [];
  /** A prefab path; optionally the component class (or its name) and a callback given the shown component. */
  UI_SHOW: [path: string, component?: any, shown?: ((component: any) => void) | null];
  UI_HIDE: [path: string];
  UI_ALL_HIDE: [];
  SHOW_TOAST: [text: string];
  HIDE_TOAST: [text: string];
  HandSettingChg: [];
  AutoHtSettingChg: [];
  QkGameSettingChg: [];
  QkEndSettingChg: [];
  LostNtSettingChg: [];
  ResChg: [];
  RefreshSKinBg: [];
  RefreshSkinFace: [];
  RefreshSkinBack: [];
  RefreshScore: [];
  RefreshStep: [];
  /** The new draw count. */
  RefreshEachOpenNum: [drawCount: number];
  PaseGame: [];
  ResuamGame: [];
  /** The new `GameState`. */
  GameStateChange: [state: number];
  /** A `GameResult`. */
  UpdateResult: [result: number];
  Restart: [];
  NewGame: [];
  GameStatistics: [];
  Undo: [];
  OpenRandCard: [];
  UseHint: [];
  UseMagic: [];
  ClgSuccess: [];
  /** The chosen day, in milliseconds. */
  ClgStart: [day: number];
  ShowWin: [];
  ShowFail: [];
  /** A native ad panel: its placement (an object with `top`) or nothing, a close callback, the caller. */
  NativeAd: [placement?: any, onClose?: (() => void) | null, caller?: unknown];
  NativeAdShowing: [];
  NativeAdClosed: [];
  NativeAdFaceClosed: [];
  NativeBannerStateChg: [];
  NativeBannerAdRefresh: [];
  /** Whether the native banner is shown. */
  OnBannerChange: [visible: boolean];
  PlayAutoHint: [];
  StopAutoHint: [];
  QuickGame: [];
}

type LoadEventName = (typeof LoadEvent)[keyof typeof LoadEvent];

/** Every event of the global dispatcher with its argument list. */
export type GameEventMap = {
  [K in EventNameValue | PlatformEventName | LoadEventName]: K extends keyof GameEventArgs ? GameEventArgs[K] : any[];
};

declare module '../../engine/events/EventDispatcher' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalEvents extends GameEventMap {}
}
