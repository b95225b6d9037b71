import { Emitter } from '../core/Emitter';
import { wakeLoop } from '../core/Wake';

/** One key press as the host reports it: the key's name as a browser names it ("ArrowLeft", "z", "F1"). */
export class KeyPress {
  /** Set by the listener that acted on the press, so the host can stop its own default action. */
  handled = false;

  constructor(
    readonly key: string,
    readonly ctrl = false,
    readonly shift = false,
    readonly alt = false,
    readonly meta = false,
    readonly repeat = false,
  ) {}

  /** The key in lower case for letters, as typed otherwise. */
  get name(): string {
    return this.key.length === 1 ? this.key.toLowerCase() : this.key;
  }
}

/**
 * Keyboard input: the host hands every key press to `press`, which emits "key-down" with the
 * press to the listeners in the order they subscribed. Listeners that act mark it handled.
 * Components that listen with themselves as target are unsubscribed when they die.
 */
export class KeyInput extends Emitter {
  /** While false, presses are dropped (nothing listens during a scene switch, say). */
  enabled = true;
  /** Whether a key has been pressed since the start: the player has a keyboard. */
  used = false;

  /** Offers a press to the listeners; true when one of them handled it. */
  press(key: string | KeyPress): boolean {
    wakeLoop();
    this.used = true;
    if (!this.enabled) return false;
    const p = typeof key === 'string' ? new KeyPress(key) : key;
    if (typeof p.key !== 'string' || p.key === '') return false;
    this.emit('key-down', p);
    return p.handled;
  }
}
