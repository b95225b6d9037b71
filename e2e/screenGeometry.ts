/**
 * What a screen's layout must hold, read from the live scene graph of a page: no two buttons'
 * touch areas overlap (but a small button may lie on a large tappable panel), every label's text fits its label and the box it sits on and is not
 * covered by a picture drawn over it, every node drawn lies inside the visible canvas, and the
 * canvas edges are painted. The checks run inside the page (`page.evaluate`) and return the faults
 * as lines of text naming the nodes by their paths.
 */
import type { Page } from 'playwright-core';

export interface ScreenReport {
  problems: string[];
  buttons: number;
  labels: number;
  drawn: number;
}

/**
 * Inspects the nodes under the given children of the scene root (a pop-up's root, or the HUD and
 * the table), in the page.
 */
export function inspectScreen(page: Page, roots: string[]): Promise<ScreenReport> {
  return page.evaluate((rootNames: string[]) => {
    const e = (globalThis as any).__engine;
    const scene = e.director.scene;
    const vis = e.screen.visibleSize;
    const problems: string[] = [];
    const TOL = 1;
    type R = { x0: number; y0: number; x1: number; y1: number };

    const pathOf = (n: any): string => {
      const parts: string[] = [];
      for (let x = n; x && x !== scene; x = x.parent) parts.unshift(x.name);
      return parts.join('/');
    };
    const rectOf = (n: any, local?: { x: number; y: number; width: number; height: number }): R => {
      const r = local ?? n.getContentRect();
      const pts = [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]].map(([x, y]) => n.toWorld({ x, y }));
      return {
        x0: Math.min(...pts.map((p: any) => p.x)), y0: Math.min(...pts.map((p: any) => p.y)),
        x1: Math.max(...pts.map((p: any) => p.x)), y1: Math.max(...pts.map((p: any) => p.y)),
      };
    };
    const meet = (a: R, b: R): R => ({ x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) });
    const area = (r: R) => Math.max(0, r.x1 - r.x0) * Math.max(0, r.y1 - r.y0);
    const inside = (a: R, b: R) => a.x0 >= b.x0 - TOL && a.y0 >= b.y0 - TOL && a.x1 <= b.x1 + TOL && a.y1 <= b.y1 + TOL;
    const fmt = (r: R) => `(${r.x0.toFixed(0)},${r.y0.toFixed(0)})–(${r.x1.toFixed(0)},${r.y1.toFixed(0)})`;
    const has = (n: any, name: string) => n.components.some((c: any) => c.enabledInHierarchy !== false && c.constructor?.componentName === name);
    const isButton = (n: any) => n.components.some((c: any) => {
      for (let k = c.constructor; k && k.componentName; k = Object.getPrototypeOf(k)) if (k.componentName === 'Button') return true;
      return false;
    });
    const isDrawing = (n: any) => n.components.some((c: any) => typeof c.draw === 'function' && typeof c.drawBounds === 'function');
    const canvas: R = { x0: 0, y0: 0, x1: vis.width, y1: vis.height };

    // Walk in drawing order: children by z-order, ties in the order they were added (the engine's `children`).
    interface Item { node: any; order: number; alpha: number; clip: R; ancestors: Set<any> }
    const items: Item[] = [];
    let order = 0;
    const walk = (n: any, alpha: number, clip: R, ancestors: Set<any>, touchable: boolean) => {
      if (!n.active || !n.visible) return;
      const a = alpha * (n.opacity / 255);
      let c = clip;
      if (has(n, 'Mask')) c = meet(c, rectOf(n));
      items.push({ node: n, order: order++, alpha: a, clip: c, ancestors });
      const next = new Set(ancestors);
      next.add(n);
      for (const child of n.children) walk(child, a, c, next, touchable);
    };
    const everywhere: R = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };
    for (const name of rootNames) {
      // a name with "/" is a path from the engine's stage (persistent nodes such as the common node)
      const root = name.includes('/') ? e.stage.find(name) : scene.getChildByName(name);
      if (root) walk(root, 1, everywhere, new Set(), true);
    }

    // Touch areas: every button, drawn or not (an invisible button still takes touches).
    const buttons = items.filter((i) => isButton(i.node)).map((i) => ({ ...i, rect: meet(rectOf(i.node), i.clip) })).filter((b) => area(b.rect) > 0);
    for (let i = 0; i < buttons.length; i++) {
      for (let j = i + 1; j < buttons.length; j++) {
        const a = buttons[i], b = buttons[j];
        if (a.ancestors.has(b.node) || b.ancestors.has(a.node)) continue;
        const o = area(meet(a.rect, b.rect));
        // a small button laid on a large tappable panel (an ad's close button) takes the touches
        // where it lies and leaves the panel tappable everywhere else
        const [lower, upper] = a.order < b.order ? [a, b] : [b, a];
        if (o < 0.25 * area(lower.rect) && o >= 0.75 * area(upper.rect)) continue;
        if (o > 1) problems.push(`buttons overlap by ${o.toFixed(0)} units²: ${pathOf(a.node)} ${fmt(a.rect)} and ${pathOf(b.node)} ${fmt(b.rect)}`);
      }
    }

    // Labels: the text as the engine lays it out and measures it.
    let labels = 0;
    const pictures = items.filter((i) => i.alpha > 0.3 && has(i.node, 'Sprite'));
    for (const it of items) {
      const n = it.node;
      const lb = n.getComponent('Label');
      if (!lb || !lb.enabledInHierarchy || !lb.string || it.alpha <= 0.01) continue;
      labels++;
      const ts = lb.textSize as { width: number; height: number };
      const w = n.width, h = n.height;
      if (lb.overflow !== 'none' && (ts.width > w + TOL || (lb.overflow !== 'resize-height' && ts.height > h + TOL))) {
        problems.push(`text wider or taller than its label: ${pathOf(n)} "${lb.string}" ${ts.width.toFixed(0)}×${ts.height.toFixed(0)} in ${w.toFixed(0)}×${h.toFixed(0)}`);
      }
      const left = -n.anchorX * w, bottom = -n.anchorY * h;
      const tx = lb.horizontalAlign === 'left' ? left : lb.horizontalAlign === 'right' ? left + w - ts.width : left + (w - ts.width) / 2;
      const ty = lb.verticalAlign === 'bottom' ? bottom : lb.verticalAlign === 'top' ? bottom + h - ts.height : bottom + (h - ts.height) / 2;
      const text = rectOf(n, { x: tx, y: ty, width: ts.width, height: ts.height });
      // the box it sits on: the nearest ancestor with a size of its own that holds the label's
      // place (a caption beside a picture sits on whatever holds both)
      let box: any = null;
      const at = n.getWorldPosition();
      for (let x = n.parent; x && x !== scene; x = x.parent) {
        if (!(x.width > 0 && x.height > 0)) continue;
        const r = rectOf(x);
        if (at.x >= r.x0 && at.x <= r.x1 && at.y >= r.y0 && at.y <= r.y1) { box = x; break; }
      }
      if (box && !inside(text, rectOf(box))) problems.push(`text runs out of its box: ${pathOf(n)} "${lb.string}" ${fmt(text)} outside ${pathOf(box)} ${fmt(rectOf(box))}`);
      if (area(meet(text, it.clip)) < area(text) - TOL * Math.max(text.x1 - text.x0, 1)) continue; // clipped on purpose (scrolled)
      if (!inside(text, canvas)) problems.push(`text outside the canvas: ${pathOf(n)} "${lb.string}" ${fmt(text)}`);
      for (const p of pictures) {
        if (p.node === n || it.ancestors.has(p.node)) continue;
        const o = area(meet(meet(rectOf(p.node), p.clip), text));
        if (p.order > it.order && o > 0.2 * area(text)) problems.push(`text covered by a picture: ${pathOf(n)} "${lb.string}" under ${pathOf(p.node)}`);
        // an icon beside the text on the same button or row, smaller than what they sit on, keeps clear of it
        const parent = n.parent;
        const small = p.node.parent === parent && p.node.width * p.node.height < 0.5 * parent.width * parent.height;
        if (p.order < it.order && small && o > 1) problems.push(`text runs into the picture beside it: ${pathOf(n)} "${lb.string}" and ${pathOf(p.node)}`);
      }
    }

    // Everything drawn lies inside the visible canvas (where its clip lets it show).
    let drawn = 0;
    for (const it of items) {
      const n = it.node;
      if (it.alpha <= 0.01 || !isDrawing(n) || n.getComponent('Label')) continue;
      const r = meet(rectOf(n), it.clip);
      if (area(r) <= 0) continue;
      drawn++;
      if (!inside(r, canvas)) problems.push(`drawn outside the canvas ${fmt(canvas)}: ${pathOf(n)} ${fmt(r)}`);
    }
    return { problems, buttons: buttons.length, labels, drawn };
  }, roots);
}

/**
 * Pixels of the canvas edges that nothing covers: the renderer clears to a colour no screen uses,
 * repaints everything once, and the outermost rows and columns are read back. Black edge masks
 * count as uncovered too (a screen of the design's shape leaves no band for them).
 */
export function uncoveredEdgePixels(page: Page): Promise<{ count: number; first: string[] }> {
  return page.evaluate(() => {
    const e = (globalThis as any).__engine;
    const r = e.renderer;
    const canvas = r.canvas as HTMLCanvasElement;
    const keep = r.clearColor;
    const probe = Object.assign(Object.create(Object.getPrototypeOf(keep)), { r: 255, g: 0, b: 255, a: 255 });
    r.clearColor = probe;
    r._lastSize = '';
    r.render(e.stage);
    const g = canvas.getContext('2d')!;
    const W = canvas.width, H = canvas.height;
    const bad: string[] = [];
    let count = 0;
    const test = (x: number, y: number, d: Uint8ClampedArray, i: number) => {
      const [cr, cg, cb] = [d[i], d[i + 1], d[i + 2]];
      if ((cr === 255 && cg === 0 && cb === 255) || (cr === 0 && cg === 0 && cb === 0)) {
        count++;
        if (bad.length < 5) bad.push(`(${x},${y}) rgb(${cr},${cg},${cb})`);
      }
    };
    for (const [x, y, w, h] of [[0, 0, W, 1], [0, H - 1, W, 1], [0, 0, 1, H], [W - 1, 0, 1, H]]) {
      const d = g.getImageData(x, y, w, h).data;
      for (let k = 0; k < w * h; k++) test(x + (w > 1 ? k : 0), y + (h > 1 ? k : 0), d, k * 4);
    }
    r.clearColor = keep;
    r._lastSize = '';
    r.render(e.stage);
    return { count, first: bad };
  });
}

export interface WorldRect { x0: number; y0: number; x1: number; y1: number }

/** World rectangles (design units) of nodes found by paths from the scene root; null for a missing node. */
export function worldRects(page: Page, paths: string[]): Promise<(WorldRect | null)[]> {
  return page.evaluate((list: string[]) => {
    const scene = (globalThis as any).__engine.director.scene;
    return list.map((p) => {
      const n = scene.find(p);
      if (!n) return null;
      const r = n.getContentRect();
      const pts = [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]].map(([x, y]) => n.toWorld({ x, y }));
      return {
        x0: Math.min(...pts.map((q: any) => q.x)), y0: Math.min(...pts.map((q: any) => q.y)),
        x1: Math.max(...pts.map((q: any) => q.x)), y1: Math.max(...pts.map((q: any) => q.y)),
      };
    });
  }, paths);
}
