import { runtime } from '../core/Runtime';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';

/**
 * Keeps a scene's root node over the whole visible area: sized to it, anchored at its centre and
 * placed at its centre, again after every screen resize or fit change.
 */
export class CanvasRoot extends Component {
  static override componentName = 'CanvasRoot';
  private readonly _onResize = () => this.fit();

  override onLoad(): void {
    this.fit();
    runtime.screen.on('resize', this._onResize, this);
  }

  override onDestroy(): void {
    runtime.screen.off('resize', this._onResize, this);
  }

  fit(): void {
    const v = runtime.screen.visibleSize;
    this.node.setAnchorPoint(0.5, 0.5);
    this.node.setContentSize(v.width, v.height);
    // in world space: a root still inside another scene's root (a node made persistent later) is
    // fitted over the screen too, not over a point of its parent
    this.node.setWorldPosition({ x: v.width / 2, y: v.height / 2 });
  }
}

/** A new scene root named "Canvas" that covers the visible area. */
export function createCanvasRoot(name = 'Canvas'): Node {
  const n = new Node(name);
  const v = runtime.screen.visibleSize;
  n.setContentSize(v.width, v.height);
  n.setPosition(v.width / 2, v.height / 2);
  n.addComponent(CanvasRoot);
  return n;
}
