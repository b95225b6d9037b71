/**
 * Root component of a scene: opens and closes pop-ups by prefab path on `UI_SHOW`, `UI_HIDE` and
 * `UI_ALL_HIDE`, and, when `openSceneListener` is set, reports screen touches and idle seconds.
 */
import { Engine } from '../../engine/Engine';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { Component, ComponentRef } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { EventName } from '../../common/define/EventName';
import { remove } from '../convert/ArrayUtils';
import { loadPrefab } from './loadPrefab';
import { PopLayerBase } from './PopLayerBase';
import { UnitBase } from './UnitBase';

/**
 * Called with the pop-up's component right before its show or close, so the caller can set fields
 * that the call then uses.
 */
export type UiConfigure = (com: Component) => void;

/** "pop/gmWinPop" → "gmWinPop". */
export function uiNameOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  // Only the last extension goes: "pop/a.b.prefab" gives "a.b". A leading dot is kept, and a path
  // ending in a slash gives an empty name.
  return dot > 0 ? last.slice(0, dot) : last;
}

export class SceneBase extends UnitBase {
  static override componentName = 'SceneBase';

  openSceneListener = false;
  _leaveTime = 0;
  /**
   * Gains an entry for each show that reached a node, so a path shown twice is listed twice.
   */
  _uiPool: string[] = [];

  override onLoad(): void {
    super.onLoad();
    globalEvents.on(EventName.UI_SHOW, this.onShowUi, this);
    globalEvents.on(EventName.UI_HIDE, this.onHideUi, this);
    globalEvents.on(EventName.UI_ALL_HIDE, this.closeAllPop, this);
    if (this.openSceneListener) this.checkSceneListener();
  }

  /**
   * Relies on onShowUi naming the node after its path. A closing pop-up that will be destroyed has
   * already cleared its name and is no longer found.
   */
  getUi(path: string): Node | null {
    const name = uiNameOf(path);
    return name ? this.node.getChildByName(name) : null;
  }

  /**
   * An explicit type has no fallback: if the node lacks it, the result is null even when a
   * PopLayerBase is present.
   */
  getUiEffectCom(node: Node, type?: ComponentRef | null): Component | null {
    if (type) return node.getComponent(type);
    return node.getComponent(PopLayerBase) ?? node.getComponent(UnitBase);
  }

  async onShowUi(path: string, type?: ComponentRef | null, configure?: UiConfigure | null, ...params: unknown[]): Promise<void> {
    console.log('params1:', ...params);
    if (typeof path !== 'string' || uiNameOf(path) === '') {
      console.error('onShowUi: bad path', path);
      return;
    }
    let node = this.getUi(path);
    if (!node) {
      const prefab = await loadPrefab(path);
      if (!prefab) {
        console.error('onShowUi: prefab not loaded', path);
        return;
      }
      // The scene may have been destroyed while the prefab was loading.
      if (!this.isValid || !this.node.isValid) return;
      // Another show of the same path may have made it while this one waited.
      node = this.getUi(path);
      if (!node) {
        node = prefab.instantiate();
        // This name is what later shows and hides look the node up by.
        node.name = uiNameOf(path);
        this.node.addChild(node);
      }
    }
    const com = this.getUiEffectCom(node, type);
    if (com) {
      configure?.(com);
      // A component of a caller-given type may have no show method; it is then only configured.
      (com as Partial<UnitBase>).show?.();
    } else {
      console.error('not find customCom', path);
    }
    this._uiPool.push(path);
  }

  onHideUi(path: string, type?: ComponentRef | null, configure?: UiConfigure | null): void {
    const node = typeof path === 'string' ? this.getUi(path) : null;
    // Hiding something that is not open is silently ignored.
    if (!node) return;
    const com = this.getUiEffectCom(node, type);
    if (!com) {
      console.error('not find customCom', path);
      return;
    }
    configure?.(com);
    (com as Partial<UnitBase>).close?.();
    remove(this._uiPool, path);
  }

  closeAllPop(): void {
    // Iterates over a copy because onHideUi removes entries from the pool as it goes.
    for (const path of this._uiPool.slice()) this.onHideUi(path, PopLayerBase);
  }

  checkSceneListener(): void {
    this._leaveTime = 0;
    Engine.ins.input.on('touch-start', this._onCanvasTouch, this);
    this.schedule(this._onIdleSecond, 1);
  }

  private readonly _onCanvasTouch = (): void => {
    console.log('canvas click');
    this._leaveTime = 0;
    globalEvents.emit(EventName.SCCLICK);
  };

  /**
   * Reports 1, 2, 3 and so on each second; a touch resets the count, so the next report is 1
   * again.
   */
  private readonly _onIdleSecond = (): void => {
    this._leaveTime += 1;
    globalEvents.emit(EventName.SCLVEAVETIME, this._leaveTime);
  };
}
