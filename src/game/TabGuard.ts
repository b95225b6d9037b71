/**
 * One page of the game plays at a time on one storage. Two pages writing the same save would
 * each overwrite the other's table, coins and statistics with their own stale copy, so the page
 * that holds the play lock (the Web Locks API) plays and any other shows a notice with a button
 * to play there instead.
 *
 * Taking over: the page asking steals the lock and says so on a BroadcastChannel; the page that
 * played stops writing at once (its state is already saved: saves are written at the end of
 * every piece of work) and shows the notice. A page that never played starts the game then and
 * loads the other page's latest save; a page that had played reloads first, so it plays on from
 * the other page's save rather than from its own stale memory. Nothing either page saved is lost.
 *
 * Where the host has no Web Locks (the mini-game runtimes run one instance), the game just plays;
 * so it does, with a log line, where the page's session storage throws (the guard needs it to hand
 * play over across a reload).
 */
import { StorageUtils } from '../submodule/utils/StorageUtils';
import { globalScope } from '../engine/core/es2017';

export const PlayLockName = 'GAME_ID2play';
/** Set in the page's session storage to steal the lock on the next load. */
export const TakeOverKey = 'GAME_ID2takeOver';

/** What the guard needs of the Web Locks API. */
export interface PlayLocks {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/** What the guard needs of a BroadcastChannel. */
export interface PlayChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close?(): void;
}

/** The notice shown while another page plays; the guard calls show and hide, the button calls takeOver. */
export interface PlayNotice {
  show(takeOver: () => void): void;
  hide(): void;
}

/** The page's input: taken away while another page plays (touches, keys, the screen readers' buttons). */
export interface PlayInput {
  setEnabled(on: boolean): void;
}

export interface TabGuardHost {
  locks: PlayLocks | null;
  channel: PlayChannel | null;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload(): void;
  notice: PlayNotice;
  input?: PlayInput;
}

export type TabState = 'waiting' | 'playing' | 'elsewhere';

export class TabGuard {
  state: TabState = 'waiting';
  private _started = false;
  private _release: (() => void) | null = null;

  constructor(
    private readonly _host: TabGuardHost,
    private readonly _startGame: () => void,
  ) {}

  /** The host of a browser page, or null parts where the page lacks them. */
  static browserHost(notice: PlayNotice, input?: PlayInput): TabGuardHost {
    const g = globalScope() as unknown as {
      navigator?: { locks?: PlayLocks };
      BroadcastChannel?: new (name: string) => PlayChannel;
      sessionStorage?: Storage;
      location?: { reload(): void };
    };
    let session: Storage | null;
    try {
      session = g.sessionStorage ?? null;
    } catch {
      // Reading sessionStorage throws where storage is disabled.
      session = null;
    }
    return {
      locks: g.navigator?.locks ?? null,
      channel: g.BroadcastChannel ? new g.BroadcastChannel(PlayLockName) : null,
      session,
      reload: () => g.location?.reload(),
      notice,
      input,
    };
  }

  /** Plays at once when no other page plays (or the page asked to take over); shows the notice otherwise. */
  start(): void {
    const { locks, channel, session } = this._host;
    if (!locks) {
      this._play();
      return;
    }
    if (channel) {
      channel.onmessage = (event) => {
        if (event.data === 'taken' && this.state === 'playing') this._lost();
      };
    }
    let steal: boolean;
    try {
      steal = session?.getItem(TakeOverKey) === '1';
      session?.removeItem(TakeOverKey);
    } catch (error) {
      console.warn('TabGuard session storage refused, playing without the guard:', error);
      this._play();
      return;
    }
    this._request(steal ? { steal: true } : { ifAvailable: true });
  }

  /** The button of the notice: this page plays from now on. */
  takeOver(): void {
    if (this.state === 'playing') return;
    if (this._started) {
      // This page's memory is older than the other page's save: load afresh, then steal.
      this._host.session?.setItem(TakeOverKey, '1');
      this._host.reload();
      return;
    }
    this._request({ steal: true });
  }

  private _request(options: { ifAvailable?: boolean; steal?: boolean }): void {
    const locks = this._host.locks as PlayLocks;
    let pending: Promise<unknown>;
    try {
      pending = locks.request(PlayLockName, options, (lock) => {
        if (!lock) {
          this._elsewhere();
          return undefined;
        }
        if (options.steal) this._host.channel?.postMessage('taken');
        this._play();
        // Held for the life of the page.
        return new Promise<void>((resolve) => (this._release = resolve));
      });
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.catch((e: unknown) => {
      // A stolen lock ends its request with an error: another page plays now.
      if (this.state === 'playing') this._lost();
      else if (this.state === 'waiting') {
        // No lock can be had here at all (a refused request): play rather than never start.
        console.warn('TabGuard lock request failed, playing without the guard:', e);
        this._play();
      } else console.warn('TabGuard lock request failed:', e);
    });
  }

  private _play(): void {
    this.state = 'playing';
    StorageUtils.setWritesSuspended(false);
    this._host.input?.setEnabled(true);
    this._host.notice.hide();
    if (this._started) return;
    this._started = true;
    this._startGame();
  }

  /** Another page took the play: stop writing at once, then say so. */
  private _lost(): void {
    StorageUtils.setWritesSuspended(true);
    this._release?.();
    this._release = null;
    this._elsewhere();
    console.warn('TabGuard the game plays in another page now; this page stopped saving');
  }

  private _elsewhere(): void {
    this.state = 'elsewhere';
    // A page whose game no longer saves must not play on under its notice.
    this._host.input?.setEnabled(false);
    this._host.notice.show(() => this.takeOver());
  }
}
