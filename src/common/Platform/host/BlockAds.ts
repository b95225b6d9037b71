/**
 * Block (grid) ads: host custom ads created per target, shown and hidden by target. Shared by the
 * mini-game and quick-game adapters; on the mini-game host an ad that errors is dropped at once.
 */
import type { BlockAdOptions } from '../BasePlatform';
import type { HostAd } from './HostAds';
import type { HostCaller } from './HostCaller';
import { safeCallback } from './HostCaller';

/**
 * `showCalled` records what the game last asked for, not what the host displays; the delayed hide
 * in `create` and the skip in `show` both rely on it.
 */
interface BlockAd {
  ad: HostAd;
  target: unknown;
  id: number;
  isError: boolean;
  showCalled: boolean;
}

export interface BlockAdIds {
  landscape: string;
  /** Never set by the game; kept for the size-1 form. */
  single: string;
  /** Never set by the game; kept for the vertical form. */
  vertical: string;
}

/**
 * Ads are grouped by `target`, compared with `===`, so several ads may share one target and
 * leaving it out addresses the group whose target is undefined. Ids count up from 1 and are not
 * reused after a destroy; -1 means that nothing was created.
 */
export class BlockAds {
  private _ads: BlockAd[] = [];
  private _index = 0;

  constructor(
    private readonly _host: HostCaller,
    readonly ids: BlockAdIds,
    private readonly _dropErrored: boolean,
    private readonly _log: (...values: unknown[]) => void,
  ) {}

  private _name(a: BlockAd): string {
    return `积木广告(${String(a.target)})(${a.id})`;
  }

  create(options: BlockAdOptions, target?: unknown, onLoad?: (...args: unknown[]) => void): number {
    const o = options ?? {};
    // An explicit id wins. Otherwise size 1 is tested before orientation, so size 1 with
    // 'vertical' takes `single`. If the chosen form has no id, no other form is tried and the
    // result is -1.
    const adUnitId =
      o.adUnitId || (o.size === 1 ? this.ids.single : o.orientation === 'vertical' ? this.ids.vertical : this.ids.landscape);
    if (!adUnitId) {
      this._log('不存在积木广告id');
      return -1;
    }
    this._log('准备创建积木广告');
    const ad = this._host.call<HostAd>('createCustomAd', { adUnitId, style: o.style, adIntervals: 30 });
    if (!ad) return -1;
    const entry: BlockAd = { ad, target, id: ++this._index, isError: false, showCalled: false };
    let loadCalled = false;
    // The host may report a load more than once. `loadCalled` limits the game's callback to the
    // first, while each load starts its own hide check.
    this._host.method(ad, 'onLoad', () => {
      this._log(this._name(entry), '加载成功');
      if (!loadCalled) {
        loadCalled = true;
        safeCallback('createBlockAd', onLoad);
      }
      // A loaded custom ad shows itself; hide it again unless the game asked to show it.
      setTimeout(() => {
        // Checked after the delay, so a `show` made from the load callback or within the 50 ms
        // still counts: asked for at 20 ms, the ad stays visible. `guard` takes a throw from
        // `hide`, the inner `catch` a rejected promise.
        if (entry.showCalled) return;
        this._log(this._name(entry), '调用过hide, 不需要加载结束自动显示');
        this._host.guard('customAd.hide', () => void Promise.resolve(ad.hide?.()).catch(() => {}));
      }, 50);
    });
    this._host.method(ad, 'onError', (error: unknown) => {
      this._log(this._name(entry), '错误:', error);
      entry.isError = true;
      // Without `_dropErrored` the entry stays listed, so `has` and `count` still include it.
      if (this._dropErrored) this._destroyErrored();
    });
    this._host.method(ad, 'onClose', () => this._log(this._name(entry), '关闭'));
    this._host.method(ad, 'onHide', () => this._log(this._name(entry), '隐藏'));
    this._ads.push(entry);
    return entry.id;
  }

  private _destroyErrored(): void {
    const errored = this._ads.filter((a) => a.isError);
    if (errored.length === 0) return;
    this._log('移除错误的格子广告');
    this._ads = this._ads.filter((a) => !a.isError);
    for (const a of errored) this._host.method(a.ad, 'destroy');
  }

  has(target?: unknown): boolean {
    return this._ads.some((a) => a.target === target);
  }

  show(target?: unknown): HostAd[] {
    const list = this._ads.filter((a) => a.target === target);
    for (const a of list) {
      if (a.showCalled) continue;
      this._host
        .promise(a.ad, 'show')
        .catch((error) => this._log('show报错: ', String(a.target), a.id, error));
      this._log(this._name(a), '调用了show');
      // Set without waiting for the promise, so a second `show` straight after does not call the
      // host again. `hide` clears it.
      a.showCalled = true;
    }
    // Ads that were already shown are returned too, not just those shown by this call.
    return list.map((a) => a.ad);
  }

  hide(target?: unknown): void {
    for (const a of this._ads.filter((b) => b.target === target)) {
      this._host.promise(a.ad, 'hide').catch((error) => this._log('hide报错: ', String(a.target), a.id, error));
      a.showCalled = false;
    }
  }

  destroy(target?: unknown): void {
    const gone = this._ads.filter((a) => a.target === target);
    for (const a of gone) this._log(this._name(a), '销毁');
    // The list is replaced before the host's `destroy` runs, so a callback fired from it already
    // finds these ads gone.
    this._ads = this._ads.filter((a) => a.target !== target);
    for (const a of gone) this._host.method(a.ad, 'destroy');
  }

  destroyAll(): void {
    const all = this._ads;
    this._ads = [];
    for (const a of all) this._host.method(a.ad, 'destroy');
  }

  get count(): number {
    return this._ads.length;
  }
}
