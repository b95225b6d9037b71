/**
 * Whether the keyboard focus may be drawn: only after the player's last input was a key. A touch or
 * a pointer press takes it away at once, and programmatic focus (a pop-up giving its first button
 * the focus, the table taking it back) never brings it for a touch player. The browser's own
 * `:focus-visible` is not asked: after a programmatic focus it keeps matching whatever came last,
 * and canvas taps never move the page's focus, so it would show a keyboard ring to a finger.
 */

export type InputKind = 'none' | 'key' | 'pointer';

const ModifierKeys = ['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock'];

let last: InputKind = 'none';
const listeners: ((kind: InputKind) => void)[] = [];
const watched: EventTarget[] = [];

function set(kind: InputKind): void {
  if (kind === last) return;
  last = kind;
  for (const l of listeners.slice()) l(kind);
}

/** The kind of the player's last input. */
export function lastInput(): InputKind {
  return last;
}

/** Calls back whenever the kind of input changes (a key after touches, a touch after keys). */
export function onInputKind(listener: (kind: InputKind) => void): void {
  listeners.push(listener);
}

/** Follows the page's input; once per page, before anything else listens (capture phase). */
export function watchInput(target: EventTarget): void {
  if (watched.indexOf(target) >= 0) return;
  watched.push(target);
  target.addEventListener('keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (typeof key === 'string' && ModifierKeys.indexOf(key) < 0) set('key');
  }, true);
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) target.addEventListener(type, () => set('pointer'), true);
}

/** For tests: as a fresh page. */
export function resetInput(kind: InputKind = 'none'): void {
  last = kind;
}

/** Would a focus mark be drawn on the element now? Only after a key. */
export function focusVisible(_el?: Element): boolean {
  return last === 'key';
}
