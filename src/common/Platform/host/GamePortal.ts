/**
 * The host's game portal pop-up (a list of other games). Re-created 3 s after an error and
 * loaded again after it closes. The mini-game host creates it with `createGamePortal`, the
 * quick-game hosts with `createGamePortalAd`.
 */
import { PlatformEventID } from '../PlatformEventID';
import { PlatformUtils } from '../PlatformUtils';
import type { HostAd } from './HostAds';
import type { HostCaller } from './HostCaller';

/**
 * `id` has to be set before an ad can be created. `loaded` goes from true to false once a show
 * succeeds, because the next show needs a fresh load; listeners learn of changes through
 * `GamePortalAdChanged`.
 */
export class GamePortal {
  id = '';
  loaded = false;
  isShow = false;
  private _ad: HostAd | null = null;

  constructor(
    private readonly _host: HostCaller,
    private readonly _createName: 'createGamePortal' | 'createGamePortalAd',
    private readonly _log: (...values: unknown[]) => void,
    private readonly _warn: (...values: unknown[]) => void,
  ) {}

  get supported(): boolean {
    return this._host.has(this._createName);
  }

  create(): HostAd | null {
    if (!this.id) {
      this._log('不存在推荐弹窗id');
      return null;
    }
    this._drop();
    this._log('开始创建推荐弹窗');
    try {
      const runtime = this._host.runtime;
      // Called directly and not through `HostCaller.call`, so a throw reaches the `catch` below
      // and is logged each time, not once per name.
      const make = runtime?.[this._createName];
      if (typeof make !== 'function') {
        this._host.reportOnce(this._createName, `宿主没有接口 ${this._createName}`);
        return null;
      }
      const ad = make.call(runtime, { adUnitId: this.id }) as HostAd | undefined;
      if (!ad) return null;
      this._ad = ad;
      this._host.method(ad, 'onLoad', () => {
        // Handlers of a replaced ad may still fire; comparing with the current `_ad` keeps them
        // from changing the state of its successor.
        if (this._ad !== ad) return;
        this._log('推荐弹窗已加载');
        this.loaded = true;
        PlatformUtils.emit(PlatformEventID.GamePortalAdChanged);
      });
      this._host.method(ad, 'onError', (error: unknown) => {
        if (this._ad !== ad) return;
        this._log('推荐弹窗错误: ', error);
        this._drop();
        this.loaded = false;
        this.isShow = false;
        PlatformUtils.emit(PlatformEventID.GamePortalAdChanged);
        // Each error of the current ad schedules another attempt with no upper limit, so a portal
        // that keeps failing is tried again 3 s after each failure.
        setTimeout(() => this.create(), 3000);
      });
      this._host.method(ad, 'onClose', (result: unknown) => {
        if (this._ad !== ad) return;
        this._log('推荐弹窗关闭: ', result);
        this.isShow = false;
        PlatformUtils.emit(PlatformEventID.GamePortalAdChanged);
        // `loaded` becomes true again through `onLoad`; the `catch` just prevents an unhandled
        // rejection.
        this._host.promise(ad, 'load').catch(() => {});
      });
      return ad;
    } catch (error) {
      this._warn('推荐弹窗错误: ', error);
      return null;
    }
  }

  show(): void {
    this._log('尝试显示推荐弹窗');
    const ad = this._ad ?? this.create();
    if (!ad) return;
    // A loaded ad is shown straight away, otherwise loading comes first. A failure of either step
    // ends in the one `catch` and leaves the flags unchanged.
    const ready = this.loaded ? Promise.resolve() : this._host.promise(ad, 'load');
    ready
      .then(() => this._host.promise(ad, 'show'))
      .then(() => {
        this._log('显示推荐弹窗成功');
        this.loaded = false;
        this.isShow = true;
        PlatformUtils.emit(PlatformEventID.GamePortalAdChanged);
      })
      .catch((error) => this._warn('推荐弹窗显示错误:', error));
  }

  private _drop(): void {
    const old = this._ad;
    // Cleared before `destroy`, so handlers that fire during it fail the identity check.
    this._ad = null;
    if (old) this._host.method(old, 'destroy');
  }
}
