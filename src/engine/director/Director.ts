import { Emitter } from '../core/Emitter';
import type { InputManager } from '../input/InputManager';
import { Node } from '../scene/Node';

/** Progress of a preload: finished and total counts. */
export type ProgressCallback = (finished: number, total: number) => void;

export interface SceneDefinition {
  /** Makes the scene's root node. */
  build: () => Node | Promise<Node>;
  /** Loads what the scene needs before it is built (optional). */
  preload?: (onProgress: ProgressCallback) => Promise<void>;
}

/**
 * Scenes by name. A scene is a builder that returns its root; loading one destroys the current
 * scene's tree and puts the new root on the stage. Persistent root nodes sit on the stage beside
 * the scene and survive every switch. Touches are ignored while a switch runs.
 * Emits "scene-launched" with the scene name.
 */
export class Director extends Emitter {
  private _scenes = new Map<string, SceneDefinition>();
  private _preloaded = new Set<string>();
  private _scene: Node | null = null;
  private _sceneName = '';
  private _switching = false;
  private _persistent = new Set<Node>();

  constructor(readonly stage: Node, private readonly _input: InputManager) {
    super();
  }

  registerScene(name: string, scene: SceneDefinition | SceneDefinition['build']): void {
    if (!name || (typeof scene !== 'function' && typeof scene?.build !== 'function')) {
      console.warn('registerScene: bad scene', name, scene);
      return;
    }
    this._scenes.set(name, typeof scene === 'function' ? { build: scene } : scene);
    this._preloaded.delete(name);
  }

  hasScene(name: string): boolean {
    return this._scenes.has(name);
  }

  /** The running scene's root. */
  get scene(): Node | null {
    return this._scene;
  }
  /** The running scene's name ("" before the first). */
  get sceneName(): string {
    return this._sceneName;
  }
  get isSwitching(): boolean {
    return this._switching;
  }

  /** Runs the scene's preload; rejects for an unknown scene or a failed preload. */
  async preloadScene(name: string, onProgress: ProgressCallback = () => {}): Promise<void> {
    const def = this._scenes.get(name);
    if (!def) {
      console.warn('preloadScene: unknown scene', name);
      throw new Error(`preloadScene: unknown scene "${name}"`);
    }
    if (def.preload && !this._preloaded.has(name)) await def.preload(onProgress);
    this._preloaded.add(name);
    onProgress(1, 1);
  }

  /**
   * Builds the named scene and replaces the running one. Resolves true once the new scene runs
   * (after `onLaunched`), false when the name is unknown, a switch is already running or the
   * scene fails to build (the old scene then stays).
   */
  async loadScene(name: string, onLaunched?: () => void): Promise<boolean> {
    const def = this._scenes.get(name);
    if (!def) {
      console.warn('loadScene: unknown scene', name);
      return false;
    }
    if (this._switching) {
      console.warn('loadScene: a switch is already running; ignored', name);
      return false;
    }
    this._switching = true;
    this._input.cancelActiveTouch();
    this._input.enabled = false;
    try {
      if (def.preload && !this._preloaded.has(name)) {
        await def.preload(() => {});
        this._preloaded.add(name);
      }
      const root = await def.build();
      if (!(root instanceof Node) || !root.isValid) throw new Error('the builder returned no node');
      const old = this._scene;
      this._scene = root;
      this._sceneName = name;
      if (old && old !== root) old.destroy();
      if (root.parent !== this.stage) this.stage.addChild(root, 0);
      this.emit('scene-launched', name);
      onLaunched?.();
      return true;
    } catch (e) {
      console.error('loadScene: scene', name, 'failed:', e);
      return false;
    } finally {
      this._switching = false;
      this._input.enabled = true;
    }
  }

  /** Keeps the node across scene switches; it moves to the stage at its place on screen. */
  addPersistentNode(node: Node): void {
    if (!(node instanceof Node) || !node.isValid) {
      console.warn('addPersistentNode: not a live node', node);
      return;
    }
    if (this._persistent.has(node)) return;
    if (node.parent !== this.stage) {
      const world = node.parent ? node.getWorldPosition() : node.position;
      this.stage.addChild(node);
      node.setPosition(world);
    }
    this._persistent.add(node);
    node.once('destroyed', () => this._persistent.delete(node));
  }

  removePersistentNode(node: Node): void {
    this._persistent.delete(node);
  }

  isPersistentNode(node: Node): boolean {
    return this._persistent.has(node);
  }

  /**
   * Finds a node by "/"-separated names: the first name is a node on the stage (the scene root or
   * a persistent node) or a child of the scene root.
   */
  findNode(path: string): Node | null {
    const [first, ...rest] = path.split('/').filter(Boolean);
    if (!first) return null;
    const start = this.stage.getChildByName(first) ?? this._scene?.getChildByName(first) ?? null;
    return start && rest.length ? start.find(rest.join('/')) : start;
  }
}
