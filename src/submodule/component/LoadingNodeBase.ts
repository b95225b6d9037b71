/**
 * A busy indicator: a panel with a turning spinner and a text, shown after a delay so that short
 * waits show nothing. The common node forwards its `showLoading` and `hideLoading` here.
 */
import '../convert/NodeExtensions';
import { call, delay, repeatForever, sequence } from '../../engine/actions';
import type { Label } from '../../engine/components/Label';
import { Component } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';

/** The spinner turns a tenth of a turn every tenth of a second. */
const SPIN_STEP_DEGREES = 36;
const SPIN_STEP_SECONDS = 0.1;

export class LoadingNodeBase extends Component {
  static override componentName = 'LoadingNodeBase';

  loadingPanel: Node | null = null;
  /** The spinner node. */
  loading: Node | null = null;
  label: Label | null = null;
  /** Seconds before the panel shows. */
  delayTime = 0;
  str = '加载中...';

  showLoading(text: string = this.str, wait: number = this.delayTime): void {
    const node = this.node;
    node.stopAllActions();
    this.loading?.stopAllActions();
    node.active = true;
    if (this.loading) this.loading.active = false;
    if (this.loadingPanel) this.loadingPanel.active = false;
    const reveal = () => {
      if (this.loadingPanel) this.loadingPanel.active = true;
      if (this.label) this.label.string = String(text ?? this.str);
      const spinner = this.loading;
      if (!spinner) return;
      spinner.active = true;
      spinner.runAction(repeatForever(sequence(delay(SPIN_STEP_SECONDS), call(() => (spinner.degrees += SPIN_STEP_DEGREES)))));
    };
    if (wait > 0) node.runAction(sequence(delay(wait), call(reveal)));
    else reveal();
  }

  hideLoading(callback?: (() => void) | null): void {
    const node = this.node;
    if (!node.active) return;
    node.stopAllActions();
    this.loading?.stopAllActions();
    node.active = false;
    callback?.();
  }
}
