/**
 * What a canvas control is called and what state it is in, in a person's words, for the
 * screen-reader layer: a view that draws a control whose meaning no text on it says (a theme's
 * preview, a chest, a calendar day) tags it here when it draws it. Texts are keys of the language
 * table (Chinese), translated when read, so a change of language needs no redraw.
 */
import type { Node } from '../../engine/scene/Node';

export interface A11yTag {
  /** The control's name (a language key, "{0}" filled from `args`). */
  name: string;
  args?: readonly unknown[];
  /** Its state in words ("已拥有", "未解锁，{0}金币"), read after the name. */
  state?: string;
  stateArgs?: readonly unknown[];
  /** Without a state: the control's own drawn texts are its state, read as they stand (a price, a countdown). */
  withTexts?: boolean;
  /** A text drawn for the eye whose meaning a control's name already says (an offer's "× 3"): not read apart. */
  silent?: boolean;
  /** The current one of a set (the chosen theme, the selected day). */
  current?: boolean;
  /** Shown but not usable now (a locked day): still offered, and said so. */
  disabled?: boolean;
}

const tags = new WeakMap<Node, A11yTag>();

export function setA11yTag(node: Node, tag: A11yTag | null): void {
  if (tag) tags.set(node, tag);
  else tags.delete(node);
}

export function a11yTagOf(node: Node): A11yTag | undefined {
  return tags.get(node);
}
