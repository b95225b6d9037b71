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

/**
 * What the player reads: every drawn text (labels and rich texts) is checked against everything
 * else drawn on the screen and against what lies under it.
 * - Texts do not overlap one another.
 * - Nothing drawn above a text covers any of it (a sticker over a price).
 * - A text lies either wholly on a picture drawn below it or clear of it: a text that runs over
 *   the edge of a picture (a day number half over its trophy) is a fault. Pictures are taken by
 *   their opaque pixels, so a picture's transparent margin does not count.
 * - Contrast against what lies under it (the screen drawn without its texts): at least 4.5 : 1
 *   for small text and 3 : 1 for large text (24 CSS px, or 18.66 bold), as WCAG AA asks; an
 *   outline of at least one pixel counts as what lies under the glyphs.
 * - Text at least 8 CSS px tall.
 */
export function inspectTexts(page: Page, roots: string[]): Promise<{ problems: string[]; texts: number }> {
  return page.evaluate((rootNames: string[]) => {
    const e = (globalThis as any).__engine;
    const scene = e.director.scene;
    const screen = e.screen;
    const renderer = e.renderer;
    const canvas = renderer.canvas as HTMLCanvasElement;
    const cssScale = screen.scale as number;
    const k = cssScale * screen.pixelRatio;
    const problems: string[] = [];
    const E = 2; // design units of overlap that count
    type R = { x0: number; y0: number; x1: number; y1: number };
    const pathOf = (n: any): string => {
      const parts: string[] = [];
      for (let x = n; x && x !== scene; x = x.parent) parts.unshift(x.name);
      return parts.join('/');
    };
    const rectOf = (n: any, r: { x: number; y: number; width: number; height: number } = n.getContentRect()): R => {
      const pts = [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]].map(([x, y]) => n.toWorld({ x, y }));
      return {
        x0: Math.min(...pts.map((p: any) => p.x)), y0: Math.min(...pts.map((p: any) => p.y)),
        x1: Math.max(...pts.map((p: any) => p.x)), y1: Math.max(...pts.map((p: any) => p.y)),
      };
    };
    const meet = (a: R, b: R): R => ({ x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) });
    const overlaps = (a: R, b: R) => { const m = meet(a, b); return m.x1 - m.x0 > E && m.y1 - m.y0 > E; };
    const inside = (a: R, b: R) => a.x0 >= b.x0 - E && a.y0 >= b.y0 - E && a.x1 <= b.x1 + E && a.y1 <= b.y1 + E;
    const comp = (n: any, name: string) => n.components.find((c: any) => c.enabledInHierarchy !== false && c.constructor?.componentName === name);
    const isDrawing = (n: any) => n.components.some((c: any) => c.enabledInHierarchy !== false && typeof c.draw === 'function' && typeof c.drawBounds === 'function');

    // The opaque part of a picture, as a share of its size (cached per picture).
    const opaqueCache: Map<string, { x0: number; y0: number; x1: number; y1: number } | null> = ((globalThis as any).__opaqueCache ??= new Map());
    const opaqueShare = (tex: any) => {
      if (!tex?.image) return null;
      const key = tex.path + '@' + tex.image.width;
      if (opaqueCache.has(key)) return opaqueCache.get(key)!;
      const img = tex.image as HTMLCanvasElement;
      const W = img.width, H = img.height;
      let out: { x0: number; y0: number; x1: number; y1: number } | null;
      try {
        const c = document.createElement('canvas');
        c.width = W; c.height = H;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, W, H).data;
        let x0 = W, y0 = H, x1 = -1, y1 = -1;
        for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
          if (d[(y * W + x) * 4 + 3] > 40) { if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y; }
        }
        // top-down pixels to the node's bottom-up content rectangle
        out = x1 < 0 ? { x0: 0, y0: 0, x1: 0, y1: 0 } : { x0: x0 / W, x1: (x1 + 1) / W, y0: 1 - (y1 + 1) / H, y1: 1 - y0 / H };
      } catch { out = null; }
      opaqueCache.set(key, out);
      return out;
    };

    interface Item { node: any; order: number; alpha: number; clip: R; ancestors: Set<any> }
    const items: Item[] = [];
    let order = 0;
    const everywhere: R = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };
    const walk = (n: any, alpha: number, clip: R, ancestors: Set<any>) => {
      if (!n.active || !n.visible) return;
      const a = alpha * (n.opacity / 255);
      const c = comp(n, 'Mask') ? meet(clip, rectOf(n)) : clip;
      items.push({ node: n, order: order++, alpha: a, clip: c, ancestors });
      const next = new Set(ancestors);
      next.add(n);
      for (const child of n.children) walk(child, a, c, next);
    };
    for (const name of rootNames) {
      const root = name.includes('/') ? e.stage.find(name) : scene.getChildByName(name);
      if (root) walk(root, 1, everywhere, new Set());
    }

    // Texts, by the glyphs' box: the laid-out width, and one font size per line (not the line gap).
    interface Text { it: Item; rect: R; text: string; size: number; bold: boolean; color: number[]; outline: number[] | null; outlinePx: number }
    const texts: Text[] = [];
    for (const it of items) {
      if (it.alpha <= 0.3) continue;
      const n = it.node;
      const lb = comp(n, 'Label');
      const rich = comp(n, 'RichText');
      if (!lb && !rich) continue;
      const str: string = lb ? lb.string : rich.plainText;
      if (!str || !str.trim()) continue;
      let local: { x: number; y: number; width: number; height: number };
      let size: number;
      if (lb) {
        const ts = lb.textSize as { width: number; height: number };
        size = lb.actualFontSize;
        const lines = Math.max(1, lb.lines.length);
        const w = n.width, h = n.height;
        const left = -n.anchorX * w, bottom = -n.anchorY * h;
        const tx = lb.horizontalAlign === 'left' ? left : lb.horizontalAlign === 'right' ? left + w - ts.width : left + (w - ts.width) / 2;
        const ty = lb.verticalAlign === 'bottom' ? bottom : lb.verticalAlign === 'top' ? bottom + h - ts.height : bottom + (h - ts.height) / 2;
        const gap = (ts.height / lines - size) / 2;
        local = { x: tx, y: ty + gap, width: ts.width, height: Math.max(1, ts.height - 2 * gap) };
      } else {
        size = rich.fontSize;
        const lines = rich._lines as { width: number }[];
        const lh = rich.lineHeight as number;
        const widest = lines.reduce((m, l) => Math.max(m, l.width), 0);
        const w = n.width, h = n.height;
        const left = -n.anchorX * w, top = -n.anchorY * h + h;
        const x = rich.horizontalAlign === 'center' ? left + (w - widest) / 2 : rich.horizontalAlign === 'right' ? left + w - widest : left;
        const gap = (lh - size) / 2;
        local = { x, y: top - lines.length * lh + gap, width: widest, height: Math.max(1, lines.length * lh - 2 * gap) };
      }
      const rect = meet(rectOf(n, local), it.clip);
      if (!(rect.x1 - rect.x0 > 0 && rect.y1 - rect.y0 > 0)) continue;
      const t = n.tint;
      const outline = lb && lb.outlineWidth > 0 ? [lb.outlineColor.r, lb.outlineColor.g, lb.outlineColor.b] : null;
      texts.push({ it, rect, text: str.replace(/\s+/g, ' ').slice(0, 40), size, bold: !!lb?.bold, color: [t.r, t.g, t.b, it.alpha], outline, outlinePx: lb ? lb.outlineWidth * k : 0 });
    }

    // the drawn ancestors of a text that hold all of it: its own box
    const byNode = new Map(items.map((i) => [i.node, i] as const));
    const backing = (t: Text): Item[] => [...t.it.ancestors]
      .map((n) => byNode.get(n))
      .filter((b): b is Item => !!b && b.alpha > 0.9 && isDrawing(b.node) && !comp(b.node, 'Label') && inside(t.rect, rectOf(b.node)));
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i];
      const an = a.it.node;
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j];
        if (overlaps(a.rect, b.rect)) problems.push(`texts overlap: ${pathOf(an)} "${a.text}" and ${pathOf(b.it.node)} "${b.text}"`);
      }
      for (const p of items) {
        const pn = p.node;
        if (pn === an || p.alpha <= 0.3 || !isDrawing(pn) || comp(pn, 'Label') || comp(pn, 'RichText')) continue;
        if (p.ancestors.has(an)) continue; // drawn as part of the text
        let r = rectOf(pn);
        const sp = comp(pn, 'Sprite');
        if (sp) {
          const o = sp.texture && !sp.texture.slice ? opaqueShare(sp.texture) : null;
          if (o) {
            const c = pn.getContentRect();
            r = rectOf(pn, { x: c.x + o.x0 * c.width, y: c.y + o.y0 * c.height, width: (o.x1 - o.x0) * c.width, height: (o.y1 - o.y0) * c.height });
          }
        }
        r = meet(r, p.clip);
        if (!overlaps(a.rect, r)) continue;
        // hidden under the text's own box (a toast over the cards): what lies under the box does not count
        if (p.order < a.it.order && backing(a).some((b) => b.order > p.order)) continue;
        if (p.order > a.it.order) problems.push(`text covered by what is drawn over it: ${pathOf(an)} "${a.text}" under ${pathOf(pn)}`);
        // (a text larger than the box it belongs to is the box check's fault, above)
        else if (!inside(a.rect, r) && !a.it.ancestors.has(pn)) problems.push(`text runs over the edge of a picture under it: ${pathOf(an)} "${a.text}" and ${pathOf(pn)}`);
      }
      const cssPx = a.size * cssScale;
      if (cssPx < 8) problems.push(`text too small to read: ${pathOf(an)} "${a.text}" ${cssPx.toFixed(1)} CSS px`);
    }

    // Contrast: draw the screen once without any text and read what lies under each text.
    const proto = (name: string) => {
      for (const it of items) {
        const c = comp(it.node, name);
        if (c) return Object.getPrototypeOf(c);
      }
      return null;
    };
    const protos = [proto('Label'), proto('RichText')].filter(Boolean);
    const saved = protos.map((p: any) => Object.getOwnPropertyDescriptor(p, 'draw'));
    for (const p of protos) Object.defineProperty(p, 'draw', { value: () => {}, configurable: true, writable: true });
    let data: Uint8ClampedArray | null;
    const W = canvas.width, H = canvas.height;
    try {
      renderer._lastSize = '';
      renderer.render(e.stage);
      data = canvas.getContext('2d')!.getImageData(0, 0, W, H).data;
    } finally {
      protos.forEach((p: any, i: number) => {
        if (saved[i]) Object.defineProperty(p, 'draw', saved[i]!);
        else delete p.draw;
      });
      renderer._lastSize = '';
      renderer.render(e.stage);
    }
    const lum = (r: number, g: number, b: number) => {
      const f = (v: number) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (l1: number, l2: number) => (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    for (const t of texts) {
      const px0 = Math.max(0, Math.floor(t.rect.x0 * k)), px1 = Math.min(W, Math.ceil(t.rect.x1 * k));
      const py0 = Math.max(0, Math.floor(H - t.rect.y1 * k)), py1 = Math.min(H, Math.ceil(H - t.rect.y0 * k));
      if (px1 <= px0 || py1 <= py0 || !data) continue;
      const step = Math.max(1, Math.floor(Math.sqrt(((px1 - px0) * (py1 - py0)) / 400)));
      const ratios: number[] = [];
      const [cr, cg, cb, ca] = t.color;
      for (let y = py0; y < py1; y += step) for (let x = px0; x < px1; x += step) {
        const i = (y * W + x) * 4;
        const br = data[i], bg = data[i + 1], bb = data[i + 2];
        // the text's colour as drawn over this pixel (its opacity blends it with what is under it)
        const fr = ca * cr + (1 - ca) * br, fg = ca * cg + (1 - ca) * bg, fb = ca * cb + (1 - ca) * bb;
        const lt = lum(fr, fg, fb);
        let best = ratio(lt, lum(br, bg, bb));
        if (t.outline && t.outlinePx >= 1) best = Math.max(best, ratio(lt, lum(t.outline[0], t.outline[1], t.outline[2])));
        ratios.push(best);
      }
      ratios.sort((p, q) => p - q);
      const median = ratios[Math.floor(ratios.length / 2)];
      const cssPx = t.size * cssScale;
      const large = cssPx >= 24 || (t.bold && cssPx >= 18.66);
      const need = large ? 3 : 4.5;
      if (median < need) problems.push(`text contrast ${median.toFixed(2)} : 1 below ${need} : 1: ${pathOf(t.it.node)} "${t.text}" (${cssPx.toFixed(1)} CSS px${t.bold ? ' bold' : ''})`);
    }
    return { problems, texts: texts.length };
  }, roots);
}
