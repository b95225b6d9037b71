/**
 * Marks a panel that is not a pop-up but asks the player something over the table (the lost-game
 * notice) as a dialog for the screen-reader layer: while the panel is on screen it is offered like
 * a pop-up, named by its title, and Esc answers it as `onEscape` says. The table's keys stay inert
 * under it (`A11yDialog.anyOpen`).
 */
import { Emitter } from '../../engine/core/Emitter';
import { Component } from '../../engine/scene/Component';

export class A11yDialog extends Component {
  static override componentName = 'A11yDialog';

  /** Emits "change" when a marked panel appears or goes. */
  static readonly events = new Emitter();
  private static readonly _open = new Set<A11yDialog>();

  /** The title (a language key), read as the dialog's name and said when it appears. */
  title = '';
  /** What Esc does; none: Esc leaves it open. */
  onEscape: (() => void) | null = null;

  /** The marked panels on screen now, the latest last. */
  static get open(): readonly A11yDialog[] {
    return [...A11yDialog._open].filter((d) => d.isValid && d.node.activeInHierarchy);
  }

  static anyOpen(): boolean {
    return A11yDialog.open.length > 0;
  }

  override onEnable(): void {
    A11yDialog._open.add(this);
    A11yDialog.events.emit('change', this);
  }

  override onDisable(): void {
    A11yDialog._open.delete(this);
    A11yDialog.events.emit('change', this);
  }

  override onDestroy(): void {
    if (A11yDialog._open.delete(this)) A11yDialog.events.emit('change', this);
  }
}
