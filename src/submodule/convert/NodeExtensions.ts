/**
 * Extensions of the engine's nodes, components and buttons, installed when this module loads
 * (the game's entry imports it first):
 * - nodes gain `xy` (the position), `degrees` (the negated rotation) and `removeSelf` (detach, then
 *   destroy), typed through the declaration below;
 * - every component reads and writes its node's transform and look under the node's own names
 *   (`comp.x` is `comp.node.x`). These are not typed: typed code writes `comp.node.x`;
 * - every button's press plays the sound "btn5", unless its class plays its own (`ownPressSound`).
 */
import { Vec2, type PointLike } from '../../engine/math/Vec2';
import type { TouchEvent } from '../../engine/input/TouchEvent';
import { Component } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { Button } from '../../engine/widgets/Button';
import { SoundUtils } from '../utils/SoundUtils';

declare module '../../engine/scene/Node' {
  interface Node {
    /** The position, read and write. */
    xy: Vec2;
    /** The negated rotation (counter-clockwise positive), read and write. */
    degrees: number;
    /** Detaches the node from its parent, then destroys it. */
    removeSelf(): void;
  }
}

declare module '../../engine/widgets/Button' {
  interface Button {
    /** True on button classes that play their own press sound (the press then plays no "btn5"). */
    ownPressSound?: boolean;
  }
}

/** The node properties a component reads and writes under the same names. */
export const NODE_PROPERTY_NAMES = [
  'x', 'y', 'rotationX', 'rotationY', 'scale', 'scaleX', 'scaleY', 'scaleZ', 'skewX', 'skewY', 'opacity', 'color',
  'anchorX', 'anchorY', 'children', 'childrenCount', 'zIndex', 'active', 'activeInHierarchy', 'width', 'height',
  'position', 'xy', 'parent', 'degrees',
] as const;

export const BUTTON_PRESS_SOUND = 'btn5';

function hasProperty(proto: object, name: string): boolean {
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, name)) return true;
  }
  return false;
}

function installNodeExtensions(): void {
  Object.defineProperties(Node.prototype, {
    xy: {
      configurable: true,
      get(this: Node): Vec2 {
        return new Vec2(this.x, this.y);
      },
      set(this: Node, p: PointLike) {
        this.setPosition(p.x, p.y);
      },
    },
    degrees: {
      configurable: true,
      get(this: Node): number {
        return -this.rotation;
      },
      set(this: Node, v: number) {
        this.rotation = -v;
      },
    },
    removeSelf: {
      configurable: true,
      writable: true,
      value(this: Node): void {
        this.removeFromParent();
        this.destroy();
      },
    },
  });
}

/** Names the 2D node has (rotationX, rotationY and scaleZ do not exist in a 2D scene graph). */
function installComponentAccessors(): void {
  for (const name of NODE_PROPERTY_NAMES) {
    if (!hasProperty(Node.prototype, name) || hasProperty(Component.prototype, name)) continue;
    Object.defineProperty(Component.prototype, name, {
      configurable: true,
      get(this: Component) {
        return (this.node as unknown as Record<string, unknown> | undefined)?.[name];
      },
      set(this: Component, v: unknown) {
        if (!this.node) {
          console.warn('component', name, ': no node to set on', this);
          return;
        }
        (this.node as unknown as Record<string, unknown>)[name] = v;
      },
    });
  }
}

function installButtonSound(): void {
  const pressStart = Button.prototype.handleTouchStart;
  Button.prototype.handleTouchStart = function (this: Button, e: TouchEvent): void {
    const live = this.interactable && this.enabledInHierarchy;
    pressStart.call(this, e);
    if (live && !this.ownPressSound) SoundUtils.playSFX(BUTTON_PRESS_SOUND);
  };
}

// Once per engine class (a module reloaded during development installs again on fresh classes only).
if (!Object.prototype.hasOwnProperty.call(Node.prototype, 'removeSelf')) {
  installNodeExtensions();
  installComponentAccessors();
  installButtonSound();
}
