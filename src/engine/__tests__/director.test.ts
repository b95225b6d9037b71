/*
 * Runs scene switching through a fresh engine per test, checking what the director does with the
 * old tree, with nodes marked persistent and with builders that fail. Scenes are registered under
 * a name as a plain builder or as an object with a preload step, and loadScene awaits the build
 * before the result is checked. Canvas roots are also resized through the engine's screen, because
 * their size and centre must follow the visible area.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { createCanvasRoot } from '../director/CanvasRoot';
import { Node } from '../scene/Node';

let engine: Engine;
beforeEach(() => {
  engine = new Engine();
});

describe('director', () => {
  // The canvas root sits at the centre of the 1080 × 1920 design, (540, 960), so the child at (10,
  // 20) is at (550, 980) in the world. The switch must keep that world place although the parent
  // that gave the offset is destroyed.
  it('switches scenes by name, destroying the old tree and keeping persistent nodes', async () => {
    engine.director.registerScene('A', () => createCanvasRoot());
    engine.director.registerScene('B', () => new Node('B-root'));
    expect(await engine.director.loadScene('A')).toBe(true);
    const oldRoot = engine.director.scene!;
    const common = new Node('CommonNode');
    oldRoot.addChild(common);
    common.setPosition(10, 20);
    engine.director.addPersistentNode(common);
    const launched = vi.fn();
    expect(await engine.director.loadScene('B', launched)).toBe(true);
    expect(launched).toHaveBeenCalled();
    expect(oldRoot.isValid).toBe(false);
    expect(common.isValid).toBe(true);
    expect(engine.director.sceneName).toBe('B');
    expect(engine.director.findNode('CommonNode')).toBe(common);
    expect(common.getWorldPosition()).toEqual(expect.objectContaining({ x: 550, y: 980 }));
  });

  // A builder that throws and a name nobody registered both resolve to false instead of rejecting,
  // so callers must look at the result. The old scene stays valid and keeps its name in both
  // cases.
  it('keeps the old scene when the new one fails to build, and logs it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.director.registerScene('A', () => new Node('A'));
    engine.director.registerScene('Broken', () => {
      throw new Error('boom');
    });
    await engine.director.loadScene('A');
    expect(await engine.director.loadScene('Broken')).toBe(false);
    expect(await engine.director.loadScene('Missing')).toBe(false);
    expect(engine.director.sceneName).toBe('A');
    expect(engine.director.scene!.isValid).toBe(true);
    expect(err).toHaveBeenCalledWith('loadScene: scene', 'Broken', 'failed:', expect.any(Error));
    err.mockRestore();
  });

  it('fits a canvas root to the visible area and follows resizes', async () => {
    engine.director.registerScene('A', () => createCanvasRoot());
    await engine.director.loadScene('A');
    const root = engine.director.scene!;
    expect([root.width, root.height, root.x, root.y]).toEqual([1080, 1920, 540, 960]);
    // The width still fits at scale 1, so the visible height becomes 2400 and the root's centre
    // moves to 2400 / 2 = 1200.
    engine.screen.setFrameSize(1080, 2400);
    expect([root.width, root.height, root.y]).toEqual([1080, 2400, 1200]);
  });

  it('a root made persistent from inside a scene root covers the screen after a resize, there and on the stage', async () => {
    engine.director.registerScene('A', () => createCanvasRoot());
    engine.director.registerScene('B', () => new Node('B-root'));
    await engine.director.loadScene('A');
    const common = createCanvasRoot('CommonNode');
    // Nesting one canvas root in another must not add the two centre offsets: the world position
    // stays (540, 1200), not twice that.
    engine.director.scene!.addChild(common);
    engine.screen.setFrameSize(1080, 2400);
    expect(common.getWorldPosition()).toMatchObject({ x: 540, y: 1200 });
    engine.director.addPersistentNode(common);
    await engine.director.loadScene('B');
    expect(common.getWorldPosition()).toMatchObject({ x: 540, y: 1200 });
    // By now the node has left scene A, and it must still follow the screen: 2200 / 2 = 1100.
    engine.screen.setFrameSize(1080, 2200);
    expect(common.getWorldPosition()).toMatchObject({ x: 540, y: 1100 });
  });

  it('preloads a scene once with progress, and rejects an unknown one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let runs = 0;
    engine.director.registerScene('Game', {
      build: () => new Node('Game'),
      preload: async (progress) => {
        runs++;
        progress(1, 2);
        progress(2, 2);
      },
    });
    const seen: number[][] = [];
    await engine.director.preloadScene('Game', (f, t) => seen.push([f, t]));
    await engine.director.loadScene('Game');
    expect(runs).toBe(1);
    // The first two pairs come from the preload step itself, and the closing [1, 1] is added by
    // the director. With runs at 1, the later loadScene has reused the finished preload.
    expect(seen).toEqual([[1, 2], [2, 2], [1, 1]]);
    // Unlike loadScene, which answers false, preloadScene rejects for an unknown name, and the
    // message carries that name.
    await expect(engine.director.preloadScene('Nope')).rejects.toThrow('Nope');
    warn.mockRestore();
  });
});
