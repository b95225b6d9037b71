/**
 * Plays a package inside the strict runtime through the runtime's own touch callbacks: node
 * positions and the rules model are read from the game's globals in the context (`__engine`,
 * `CardLy`), every tap and drag goes in as `onTouchStart/Move/End`.
 */
import type { StrictRuntime, TouchPoint } from './strictRuntime';

/** Waits until check is true (state, never time); fails with what was waited for. */
export async function waitFor(what: string, check: () => unknown, timeout = 15000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    let ok: unknown;
    try {
      ok = check();
    } catch {
      ok = false;
    }
    if (ok) return;
    if (Date.now() > until) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25)); // the interval of polling the state, not a wait for it
  }
}

export class StrictDriver {
  constructor(readonly rt: StrictRuntime) {}

  get g(): any {
    return this.rt.context;
  }

  get engine(): any {
    return this.g.__engine;
  }

  get table(): any {
    return this.g.CardLy;
  }

  get scene(): any {
    return this.engine.director.scene;
  }

  /** The frame point (logical pixels) of a node, optionally offset in its own space. */
  framePoint(node: any, dx = 0, dy = 0): TouchPoint {
    const w = node.toWorld({ x: dx, y: dy });
    const f = this.engine.screen.worldToFrame(w.x, w.y);
    return { x: f.x, y: f.y };
  }

  node(path: string): any {
    const n = this.scene.find(path);
    if (!n) throw new Error('no node ' + path);
    return n;
  }

  /** A node's box in frame pixels. */
  frameRect(node: any): { x0: number; y0: number; x1: number; y1: number } {
    const ax = node.anchorX ?? 0.5;
    const ay = node.anchorY ?? 0.5;
    const w = node.width;
    const h = node.height;
    const a = this.framePoint(node, -ax * w, -ay * h);
    const b = this.framePoint(node, (1 - ax) * w, (1 - ay) * h);
    return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
  }

  tapAt(p: TouchPoint): void {
    this.rt.touch('start', p);
    this.rt.touch('end', p);
  }

  tap(path: string): void {
    this.tapAt(this.framePoint(this.node(path)));
  }

  async drag(from: TouchPoint, to: TouchPoint): Promise<void> {
    this.rt.touch('start', from);
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      this.rt.touch('move', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await new Promise((r) => setTimeout(r, 16)); // a finger's pace: one move a frame, as a runtime delivers them
    }
    this.rt.touch('end', to);
  }

  waitScene(name: string): Promise<void> {
    return waitFor(`scene ${name}`, () => this.engine?.director?.sceneName === name && !this.engine.director.isSwitching, 30000);
  }

  popShown(name: string, timeout = 10000): Promise<void> {
    return waitFor(`pop-up ${name} shown`, () => {
      const pop = this.scene.getChildByName(name);
      return pop?.active === true && pop.getComponent('PopLayerBase')?._isShowOver === true;
    }, timeout);
  }

  popHidden(name: string): Promise<void> {
    return waitFor(`pop-up ${name} hidden`, () => !this.scene.getChildByName(name)?.activeInHierarchy);
  }

  /** Opens a pop-up as the game does (`UI_SHOW` through the scene) and waits for its show to end. */
  async show(path: string): Promise<string> {
    void this.scene.getComponent('GameSc').onShowUi(path);
    const name = path.split('/').pop()!;
    await this.popShown(name);
    return name;
  }

  /** Closes a shown pop-up by its own close and waits until it is gone. */
  async close(name: string): Promise<void> {
    const pop = this.scene.getChildByName(name);
    const com = pop?.getComponent('PopLayerBase');
    com?.goOutMagicGuade?.();
    com?.close();
    await waitFor(`pop-up ${name} closed`, () => !pop || !pop.isValid || !pop.activeInHierarchy);
  }

  /** Taps a pop-up's own close button and waits until the pop-up has gone (it takes touches until then). */
  async tapClose(name: string, path: string): Promise<void> {
    const pop = this.scene.getChildByName(name);
    this.tap(path);
    await waitFor(`pop-up ${name} gone`, () => !pop || !pop.isValid || !pop.activeInHierarchy);
  }

  registered(path: string): boolean {
    return this.engine.resources.listFolder('', 'prefab').includes(path);
  }

  /** No card moves, no switch runs, and the game takes moves. */
  waitTableRest(): Promise<void> {
    return waitFor('the table at rest', () => {
      const t = this.table;
      if (!t?._cards?.length || this.engine.director.isSwitching) return false;
      const s = t.gd.GameState;
      if (s !== 4 && s !== 5) return false;
      return t._cards.every((c: any) => c.node.runningActionCount === 0 && !c.faceNode?.runningActionCount && !c.backNode?.runningActionCount);
    });
  }

  numbers(): { step: number; score: number; records: number; seed: number } {
    const gd = this.table.gd;
    return { step: gd.mStep, score: gd.mScore, records: gd.mRecords.length, seed: gd.mSeed };
  }

  /** The piles of the rules model and of the views; equal when they agree. */
  modelAndViews(): { model: number[][]; views: number[][] } {
    const t = this.table;
    const gd = t.gd;
    const model: number[][] = [];
    const views: number[][] = [];
    for (let q = 0; q <= 10; q++) {
      model.push([...(gd.mQueueMap.get(q) ?? [])]);
      views.push(t._cardQueue.get(q).map((c: any) => c.mId));
    }
    model.push([...(gd.mQueueMap.get(11) ?? [])].sort((a: number, b: number) => a - b));
    views.push([...t._cardQueue.get(11), ...t._cardQueue.get(12)].map((c: any) => c.mId).sort((a: number, b: number) => a - b));
    return { model, views };
  }

  /** Plays one move by touch: a foundation move, a waste card or a whole run if any, else a draw. */
  async playMove(): Promise<void> {
    const t = this.table;
    const gd = t.gd;
    const s = gd.mSolver;
    const open: number[] = s.mInputParam.mOpenNums;
    const candidates: { src: number; dst: number; n: number; score: number }[] = [];
    for (let src = 0; src <= 11; src++) {
      if (src >= 7 && src <= 10) continue;
      const max = src < 7 ? open[src] : 1;
      for (let dst = 0; dst <= 10; dst++) {
        if (dst === src) continue;
        for (let n = 1; n <= max; n++) {
          if (!s.checkLegal(src, dst, n)) continue;
          const len = src < 7 ? (gd.mQueueMap.get(src) ?? []).length : 0;
          const whole = src < 7 && n === max && (len > n || gd.mQueueMap.get(src)[0] < 48);
          const score = dst >= 7 ? 3 : src === 11 ? 2 : whole ? 1 : 0;
          if (score > 0) candidates.push({ src, dst, n, score });
        }
      }
    }
    candidates.sort((a, b) => b.score - a.score);
    const best = candidates[0];
    if (!best) {
      this.tapAt(this.framePoint(t.openRandBtn));
      return;
    }
    const list = best.src === 11 ? t._cardQueue.get(12) : t._cardQueue.get(best.src);
    const card = list[list.length - best.n].node;
    const from = best.n > 1 ? this.framePoint(card, 0, card.height / 2 - 22) : this.framePoint(card);
    const dstList = t._cardQueue.get(best.dst);
    const to = dstList.length ? this.framePoint(dstList[dstList.length - 1].node) : this.framePoint(t._cardFloors[best.dst].node);
    await this.drag(from, to);
  }

  /** Plays until the count of moves has grown by n (draws count). */
  async playMoves(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await this.waitTableRest();
      const before = this.table.gd.mRecords.length;
      await this.playMove();
      await waitFor('a move played', () => this.table.gd.mRecords.length > before, 5000);
    }
    await this.waitTableRest();
  }
}
