import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

/**
 * A component that draws its node. The renderer calls `draw` with the context set to the node's
 * local space turned y-down (canvas style): the anchor is the origin and the node's rectangle
 * spans x from −anchorX·width and y from −(1 − anchorY)·height (its top edge). The context's
 * globalAlpha already holds the opacity through the tree.
 */
export abstract class DrawComponent extends Component {
  abstract draw(ctx: CanvasRenderingContext2D, alpha: number): void;

  /**
   * The area `draw` may touch, in the same y-down space, so the renderer repaints only there;
   * null when it cannot be told (the whole screen is repainted on a change). The default is the
   * node's rectangle: drawings that reach outside it say so.
   */
  drawBounds(): DrawBounds | null {
    const n = this.node;
    const { x, y } = contentTopLeft(n);
    return { x, y, width: n.width, height: n.height };
  }
}

export interface DrawBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A clip applied around a node's own drawing and its children (masks). */
export interface RenderClip {
  applyClip(ctx: CanvasRenderingContext2D): void;
}

/** The top-left corner of the node's rectangle in the y-down drawing space. */
export function contentTopLeft(node: Node): { x: number; y: number } {
  return { x: -node.anchorX * node.width, y: -(1 - node.anchorY) * node.height };
}
