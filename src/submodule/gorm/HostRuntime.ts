/**
 * The few services of the messaging app's mini-game runtime that the toolkit and the preloader
 * use directly (dialogs, screen size, sub-packages, leaving the game). Everything else of the
 * host goes through the platform facade.
 */
import { HostFlags } from '../../common/Platform/HostFlags';
import { globalScope } from '../../engine/core/es2017';

export interface HostModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  success?: (res: { confirm?: boolean; cancel?: boolean }) => void;
  fail?: (err: unknown) => void;
}

export interface SubpackageTask {
  onProgressUpdate?(cb: (res: { progress: number }) => void): void;
}

export interface MessagingRuntime {
  showModal?(options: HostModalOptions): void;
  getSystemInfoSync?(): { screenWidth?: number; screenHeight?: number };
  exitMiniProgram?(options?: object): void;
  loadSubpackage?(options: { name: string; success?: () => void; fail?: (err: unknown) => void }): SubpackageTask | void;
}

export class HostRuntime {
  /** Replaces the host runtime (tests, or a host that publishes it elsewhere); undefined: use the global. */
  static override: MessagingRuntime | null | undefined = undefined;

  /** The messaging app's runtime when this build runs on it; null elsewhere. */
  static messaging(): MessagingRuntime | null {
    if (HostRuntime.override !== undefined) return HostRuntime.override;
    if (!HostFlags.isWx) return null;
    const wx = (globalScope() as Record<string, unknown>).wx;
    return typeof wx === 'object' && wx !== null ? (wx as MessagingRuntime) : null;
  }
}
