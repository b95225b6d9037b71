import { createHostCanvas } from '../host/hostCanvas';
import { trimEnd, trimStart } from '../core/es2017';
/** Text measurement: the browser's canvas where there is one, an estimate headless. */
type MeasureCtx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let measureCtx: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();
/** The font last set on the shared measuring context and what it read it back as. */
let lastFont: { css: string; readBack: string } | null = null;
/**
 * One small context per font: setting a context's font costs a parse and a font lookup (a third
 * of a millisecond with Chinese text), and labels of many sizes measured in turn on one context
 * paid it on nearly every call. Each font is now set once, on its own context.
 */
const fontContexts = new Map<string, MeasureCtx>();
/** Fonts kept, each with its context; past this the oldest goes. */
const MAX_FONT_CONTEXTS = 48;
let fontContextsUsable = typeof OffscreenCanvas !== 'undefined';

function context(): CanvasRenderingContext2D | null {
  if (measureCtx !== undefined) return measureCtx;
  measureCtx = null;
  try {
    measureCtx = ((createHostCanvas(1, 1) as HTMLCanvasElement | null)?.getContext('2d') ?? null) as CanvasRenderingContext2D | null;
  } catch {
    measureCtx = null;
  }
  return measureCtx;
}

/**
 * Measures like the drawing canvas's own context from now on: a canvas in the page resolves
 * generic fonts by the page's language, a detached one may not, and widths must match what is
 * drawn. The per-font contexts are offscreen canvases told the page's language.
 */
export function setTextMeasureContext(ctx: CanvasRenderingContext2D): void {
  measureCtx = ctx;
  widthCache.clear();
  fontContexts.clear();
  lastFont = null;
}

/**
 * Forgets every width measured so far: after the page's language changes, a generic family may
 * resolve to another font.
 */
export function forgetTextMeasures(): void {
  widthCache.clear();
  fontContexts.clear();
  lastFont = null;
}

/** Sets the font unless the context still holds it (drawing may have set another since). */
function useFont(ctx: CanvasRenderingContext2D, css: string): void {
  if (lastFont && lastFont.css === css && ctx.font === lastFont.readBack) return;
  ctx.font = css;
  lastFont = { css, readBack: ctx.font };
}

/** The context that measures with this font, its font set once; null where there are none. */
function fontContext(css: string): MeasureCtx | null {
  const hit = fontContexts.get(css);
  if (hit) return hit;
  if (!fontContextsUsable || !measureCtx) return null;
  let ctx: MeasureCtx | null;
  try {
    ctx = new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) {
    fontContextsUsable = false;
    return null;
  }
  const lang = typeof document !== 'undefined' ? document.documentElement?.lang : '';
  if (lang && 'lang' in ctx) (ctx as { lang: string }).lang = lang;
  ctx.font = css;
  if (fontContexts.size >= MAX_FONT_CONTEXTS) fontContexts.delete(fontContexts.keys().next().value!);
  fontContexts.set(css, ctx);
  return ctx;
}

export function fontCss(size: number, family: string, bold = false): string {
  return `${bold ? 'bold ' : ''}${Math.max(1, Math.round(size * 100) / 100)}px ${family}`;
}


/**
 * Texts are measured at this size and scaled: a text's width grows in proportion to its font size
 * (the canvas lays text out unhinted, at fractional advances), so one font per family and weight
 * serves every size, and a text shown at several sizes is measured once.
 */
export const MEASURE_SIZE = 100;

/** Width of one line of text in design units; each text is measured once per family and weight. */
export function measureText(text: string, size: number, family: string, bold = false): number {
  if (!text) return 0;
  if (!(size > 0)) return 0;
  return (measureAtReference(text, family, bold) * size) / MEASURE_SIZE;
}

function measureAtReference(text: string, family: string, bold: boolean): number {
  const size = MEASURE_SIZE;
  const key = `${family}|${bold}|${text}`;
  const hit = widthCache.get(key);
  if (hit !== undefined) return hit;
  const ctx = context();
  let w: number;
  if (ctx) {
    const css = fontCss(size, family, bold);
    const own = fontContext(css);
    if (own) w = own.measureText(text).width;
    else {
      useFont(ctx, css);
      w = ctx.measureText(text).width;
    }
  } else {
    // Headless estimate: wide glyphs (CJK) a full em, others a bit over half.
    w = 0;
    for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? size : size * 0.55;
  }
  if (widthCache.size > 5000) widthCache.clear();
  widthCache.set(key, w);
  return w;
}

/** Marks that never start a line (they close what came before) and marks that never end one. */
const NO_LINE_START = '，。；：！？、）》」』】〉”’…·,.;:!?)]}';
const NO_LINE_END = '（《「『【〈“‘([{';

/**
 * The pieces a line may break between: words, single wide glyphs, runs of spaces. A closing mark
 * sticks to the piece before it and an opening mark to the piece after it, so no line of Chinese
 * text starts with "，" or "）" nor ends with "（".
 */
function breakPieces(para: string): string[] {
  const raw = para.match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+|\s+/g) ?? [];
  const out: string[] = [];
  for (const tok of raw) {
    const prev = out.length ? out[out.length - 1] : '';
    const glue = prev !== '' && !/\s$/.test(prev) && (NO_LINE_START.includes(tok[0]) || NO_LINE_END.includes(prev[prev.length - 1]));
    if (glue && !/^\s/.test(tok)) out[out.length - 1] = prev + tok;
    else out.push(tok);
  }
  return out;
}

/**
 * Breaks text into lines no wider than maxWidth (Infinity: only at "\n"). Breaks between words,
 * or between any two wide glyphs except before a closing mark or after an opening one; a piece
 * wider than the line is broken by characters.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!Number.isFinite(maxWidth) || measure(para) <= maxWidth) {
      out.push(para);
      continue;
    }
    const tokens = breakPieces(para);
    let line = '';
    for (const tok of tokens) {
      const next = line + tok;
      if (measure(next) <= maxWidth || line === '') {
        if (measure(tok) > maxWidth && line === '') {
          // a single token wider than the line: break it by characters
          let part = '';
          for (const ch of tok) {
            if (part && measure(part + ch) > maxWidth) {
              out.push(part);
              part = '';
            }
            part += ch;
          }
          line = part;
        } else line = next;
      } else {
        out.push(trimEnd(line));
        line = trimStart(tok);
      }
    }
    out.push(trimEnd(line));
  }
  return out;
}
