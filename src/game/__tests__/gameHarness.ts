/**
 * Boots the whole game on the headless engine: every resource registered, storage in memory, a
 * page storage for the consent, then the loading scene until the game scene runs.
 */
import { vi } from 'vitest';
import { Engine } from '../../engine/Engine';
import { globalEvents, type GlobalEventName } from '../../engine/events/EventDispatcher';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import type { Node } from '../../engine/scene/Node';
import { GameData, GameState } from '../../data/GameData';
import { CommonNode } from '../../submodule/component/CommonNode';
import { FileUtils } from '../../submodule/utils/FileUtils';
import { LoaderUtils } from '../../submodule/utils/LoaderUtils';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { registerGame } from '../registerGame';

/** A page storage of texts (what the browser adapter keeps the consent in). */
export function stubPageStorage(texts: Record<string, string> = {}): Map<string, string> {
  const map = new Map(Object.entries(texts));
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
  });
  return map;
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances engine time in small steps, letting loads settle between them, until done() or the limit. */
export async function runUntil(engine: Engine, done: () => boolean, limitSeconds = 20, step = 0.05): Promise<boolean> {
  for (let t = 0; t < limitSeconds; t += step) {
    if (done()) return true;
    engine.advance(step);
    await flush();
  }
  return done();
}

export interface Booted {
  engine: Engine;
  mem: MemoryStorage;
  page: Map<string, string>;
}

/** A fresh engine with the game registered and fresh singletons; nothing is loaded yet. */
export function makeGameEngine(stored: Record<string, string> = {}, page: Record<string, string> = {}): Booted {
  for (const n of ['UI_SHOW', 'UI_HIDE', 'UI_ALL_HIDE'] as const) globalEvents.offAll(n);
  CommonNode.Instant?.node.destroy();
  const engine = new Engine();
  FileUtils.clearCache();
  LoaderUtils.reset();
  GameData.releaseIns();
  const mem = new MemoryStorage(stored);
  StorageUtils.setBackend(mem);
  const pageMap = stubPageStorage(page);
  registerGame(engine);
  return { engine, mem, page: pageMap };
}

/** Boots to the running game scene. */
export async function bootToGame(stored: Record<string, string> = {}, page: Record<string, string> = {}): Promise<Booted> {
  const booted = makeGameEngine(stored, page);
  void booted.engine.director.loadScene('Loading');
  const ok = await runUntil(booted.engine, () => booted.engine.director.sceneName === 'Game' && !booted.engine.director.isSwitching);
  if (!ok) throw new Error('the game scene did not start');
  // let the switch cover fade out and the table start
  await runUntil(booted.engine, () => false, 1);
  return booted;
}

export function findPop(engine: Engine, name: string): Node | null {
  return engine.director.scene?.getChildByName(name) ?? null;
}

/** Agrees to the consent and waits for the dealt table (state BEGINE), closing the first-game help. */
export async function agreeAndDeal(engine: Engine): Promise<void> {
  const pop = findPop(engine, 'privacyPop');
  (pop?.getComponent('PrivacyPop') as unknown as { onClickAgreeBtn(): void } | null)?.onClickAgreeBtn();
  // a new player's first deal opens the help once it has ended, and the help pauses the game
  const helpDue = () => GameData.ins.mFirstOpenHelp && GameData.ins.IsNewPlay1;
  const ok = await runUntil(engine, () => findPop(engine, 'helpPop')?.active === true || (GameData.ins.GameState === GameState.BEGINE && !helpDue()), 15);
  if (!ok) throw new Error('the table was not dealt, state ' + GameData.ins.GameState);
  closeIfOpen(engine, 'helpPop');
  if (!(await runUntil(engine, () => GameData.ins.GameState === GameState.BEGINE, 2))) {
    throw new Error('the table did not settle after the help, state ' + GameData.ins.GameState);
  }
  await runUntil(engine, () => false, 0.5);
}

/** Closes a shown pop-up by its component's close. */
export function closeIfOpen(engine: Engine, name: string): void {
  const node = findPop(engine, name);
  if (!node?.active) return;
  (node.components.find((c) => typeof (c as unknown as { close?: unknown }).close === 'function') as unknown as { close(): void } | undefined)?.close();
}

/** Opens a pop-up the way the game does and waits for its show to finish. */
export async function openPop(engine: Engine, path: string): Promise<Node> {
  globalEvents.emit('UI_SHOW', path);
  const name = path.split('/').pop()!;
  await runUntil(engine, () => findPop(engine, name)?.active === true, 2);
  await runUntil(engine, () => false, 0.8);
  const node = findPop(engine, name);
  if (!node) throw new Error('no pop-up ' + path);
  return node;
}

/** Every post of these events, in order, from now on. */
export function recordEvents(...names: GlobalEventName[]): { name: string; args: unknown[] }[] {
  const out: { name: string; args: unknown[] }[] = [];
  const owner = {};
  for (const name of names) globalEvents.on(name, (...args: unknown[]) => out.push({ name, args }), owner);
  return out;
}
