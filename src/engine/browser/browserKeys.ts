import type { Engine } from '../Engine';
import { KeyPress } from '../input/KeyInput';

/** Keys typed into a text field belong to it, and Enter or Space on a page button presses that button. */
function keyOfThePage(e: KeyboardEvent): boolean {
  const el = e.target as HTMLElement | null;
  if (!el) return false;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true) return true;
  return el.tagName === 'BUTTON' && (e.key === 'Enter' || e.key === ' ');
}

/**
 * Hands the page's key presses to the engine. A press the game acts on loses its default action
 * (a page scroll on Space or the arrows, a button's click on Enter), so it is never acted on twice.
 */
export function attachBrowserKeys(engine: Engine, target: Window = window): void {
  let swallowed = '';
  target.addEventListener('keydown', (e) => {
    swallowed = '';
    // A key press is a user gesture like a touch: a keyboard player hears the game too.
    (engine.audio as { unlock?: () => void }).unlock?.();
    if (e.isComposing || keyOfThePage(e)) return;
    const p = new KeyPress(e.key, e.ctrlKey, e.shiftKey, e.altKey, e.metaKey, e.repeat);
    if (engine.keys.press(p)) {
      e.preventDefault();
      swallowed = e.key;
    }
  });
  // A button activates on the release of Space: that release is the same press.
  target.addEventListener('keyup', (e) => {
    if (e.key === swallowed) e.preventDefault();
  });
}

/** Shows the cursor the node under the mouse asks for: a hand over a card that can move, a pointer over buttons. */
export function attachBrowserCursor(engine: Engine, canvas: HTMLCanvasElement): void {
  let shown = '';
  const update = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    const r = canvas.getBoundingClientRect();
    const c = engine.input.cursorAtFrame(e.clientX - r.left, e.clientY - r.top);
    if (c !== shown) canvas.style.cursor = shown = c;
  };
  canvas.addEventListener('pointermove', update);
  canvas.addEventListener('pointerdown', update);
  canvas.addEventListener('pointerup', update);
}
