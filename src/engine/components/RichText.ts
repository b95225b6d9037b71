/*
 * Turns a string with colour tags into measured lines of coloured runs and paints them. Parsing
 * yields flat runs, each with the innermost open colour; layout cuts these into tokens, measures
 * and wraps them, and stores the lines for drawing and bounds to read. Setters that affect
 * measurement rerun the layout at once and resize the node, while horizontal alignment is applied
 * only when drawing. Layout also runs on load, which sizes the node for values set before there
 * was one.
 */
import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { DrawComponent, contentTopLeft, type DrawBounds } from '../render/DrawComponent';
import { fontCss, measureText } from '../render/text';

export interface TextRun {
  text: string;
  /** null: the node's colour */
  color: Color | null;
}

/**
 * Reads colour markup: `<color=#rrggbb>text</color>` (or the short close `</c>`), nestable.
 * Nothing else is markup: any
 * other tag stays in the text as written (this is never HTML).
 */
export function parseColorMarkup(source: string): TextRun[] {
  const runs: TextRun[] = [];
  const stack: Color[] = [];
  // The `#` is optional and tag names are case-sensitive. The global flag makes `exec` resume
  // after the previous match, which drives the loop below.
  const re = /<color=(#?[0-9a-fA-F]{3,8})>|<\/c(?:olor)?>/g;
  let last = 0;
  let m: RegExpExecArray | null;
  // Takes the colour on top of the stack at the time of the call, so text must be pushed before a
  // tag changes the stack. For `a<color=#f00>b</c>c` the runs are a with null, b with the colour,
  // c with null.
  const push = (text: string) => {
    if (text) runs.push({ text, color: stack.length ? stack[stack.length - 1] : null });
  };
  while ((m = re.exec(source))) {
    if (m[1] !== undefined) {
      const c = Color.fromHex(m[1]);
      // Skipping without moving `last` is what keeps the tag: the next slice starts before it.
      if (!c) continue; // not a colour: left in the text
      push(source.slice(last, m.index));
      stack.push(c);
    } else {
      if (stack.length === 0) continue; // a stray closing tag stays in the text
      push(source.slice(last, m.index));
      stack.pop();
    }
    last = re.lastIndex;
  }
  // The tail after the last accepted tag; a colour never closed runs to the end of the text.
  push(source.slice(last));
  return runs;
}

/** Text with coloured runs; the node takes the text's size. Lines break at "\n" and at maxWidth. */
export class RichText extends DrawComponent {
  static override componentName = 'RichText';
  /** The family of rich texts made from now on that set none. */
  static defaultFontFamily = 'sans-serif';
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _fontFamily = RichText.defaultFontFamily;
  private _maxWidth = 0;
  horizontalAlign: 'left' | 'center' | 'right' = 'left';
  private _lines: { runs: { text: string; color: Color | null; width: number }[]; width: number }[] = [];

  get string(): string { return this._string; }
  set string(v: string) {
    this._string = String(v ?? '');
    this._relayout();
  }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { if (v > 0) { this._fontSize = v; this._relayout(); } }
  get lineHeight(): number { return this._lineHeight || this._fontSize * 1.2; }
  set lineHeight(v: number) { this._lineHeight = Math.max(0, v); this._relayout(); }
  get fontFamily(): string { return this._fontFamily; }
  set fontFamily(v: string) { this._fontFamily = v || RichText.defaultFontFamily; this._relayout(); }
  /** 0: no wrapping. */
  get maxWidth(): number { return this._maxWidth; }
  set maxWidth(v: number) { this._maxWidth = Math.max(0, v); this._relayout(); }

  /** The runs of the text, after markup. */
  get runs(): TextRun[] {
    return parseColorMarkup(this._string);
  }
  /** The plain text without markup. */
  get plainText(): string {
    return this.runs.map((r) => r.text).join('');
  }

  override onLoad(): void {
    this._relayout();
  }

  private _relayout(): void {
    markRenderDirty(this.node);
    const size = this._fontSize, fam = this._fontFamily;
    const max = this._maxWidth > 0 ? this._maxWidth : Infinity;
    // Starts with one empty line, so an empty string still gives the node one line of height.
    const lines: RichText['_lines'] = [{ runs: [], width: 0 }];
    for (const run of parseColorMarkup(this._string)) {
      const pieces = run.text.split('\n');
      pieces.forEach((piece, i) => {
        if (i > 0) lines.push({ runs: [], width: 0 });
        // Characters from U+2E80 up are single tokens, so a line may break between them; other
        // words stay whole and whitespace forms its own tokens. An empty piece matches nothing and
        // leaves a blank line.
        for (const tok of piece.match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+|\s+/g) ?? []) {
          const w = measureText(tok, size, fam);
          let line = lines[lines.length - 1];
          // With a maximum of 100, a line at 80 and a word of 30 make 110, so the word moves down.
          // The second test lets a word wider than the maximum sit on an empty line instead of
          // leaving a blank one above it.
          if (line.width + w > max && line.width > 0) {
            line = { runs: [], width: 0 };
            lines.push(line);
            // Whitespace that causes the break is dropped, so the new line does not start
            // indented.
            if (/^\s+$/.test(tok)) continue;
          }
          const lastRun = line.runs[line.runs.length - 1];
          // Colours are compared by object identity; neighbouring tokens of one run join into a
          // single piece to draw.
          if (lastRun && lastRun.color === run.color) {
            lastRun.text += tok;
            lastRun.width += w;
          } else line.runs.push({ text: tok, color: run.color, width: w });
          line.width += w;
        }
      });
    }
    this._lines = lines;
    if (this.node) {
      // With a maximum set, the node takes that full width even if the text is narrower, which
      // leaves room for alignment.
      const width = this._maxWidth > 0 ? this._maxWidth : lines.reduce((m, l) => Math.max(m, l.width), 0);
      this.node.setContentSize(width, lines.length * this.lineHeight);
    }
  }

  override drawBounds(): DrawBounds {
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    let widest = 0;
    for (const line of this._lines) widest = Math.max(widest, line.width);
    // An unbreakable word can exceed the node: 120 in a width of 100 at font size 40 gives a
    // margin of 60 on both sides.
    const mx = Math.max(0, widest - n.width) + this._fontSize;
    const my = Math.max(0, this._lines.length * this.lineHeight - n.height) + this._fontSize;
    return { x: x - mx, y: y - my, width: n.width + 2 * mx, height: n.height + 2 * my };
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    const lh = this.lineHeight;
    ctx.font = fontCss(this._fontSize, this._fontFamily);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    this._lines.forEach((line, i) => {
      // Alignment is worked out by hand from the whole line's width, because its runs are drawn
      // one by one from the left.
      let lx = x;
      if (this.horizontalAlign === 'center') lx = x + (n.width - line.width) / 2;
      else if (this.horizontalAlign === 'right') lx = x + n.width - line.width;
      // The baseline is the middle, so each line is placed by its centre: at line height 48 these
      // lie 24, 72 and so on below the top.
      const ly = y + lh * (i + 0.5);
      for (const r of line.runs) {
        ctx.fillStyle = (r.color ?? n.tint).toCss();
        ctx.fillText(r.text, lx, ly);
        lx += r.width;
      }
    });
  }
}
