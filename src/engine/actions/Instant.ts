import { InstantAction, TimedAction } from './Action';

/** Waits. */
export class Delay extends TimedAction {
  update(_t: number): void {}
  clone(): Delay {
    return new Delay(this.duration);
  }
}

/** Calls a function (with `thisArg` as its receiver and `data` as its argument). */
export class Call extends InstantAction {
  constructor(readonly fn: (data?: any) => void, readonly thisArg?: unknown, readonly data?: unknown) {
    super();
  }
  protected execute(): void {
    this.fn.call(this.thisArg, this.data);
  }
  clone(): Call {
    return new Call(this.fn, this.thisArg, this.data);
  }
}

/** Makes the node visible. */
export class Show extends InstantAction {
  protected execute(): void {
    if (this.target) this.target.visible = true;
  }
  clone(): Show {
    return new Show();
  }
  override reverse(): Hide {
    return new Hide();
  }
}

/** Makes the node invisible (it still runs and keeps its place). */
export class Hide extends InstantAction {
  protected execute(): void {
    if (this.target) this.target.visible = false;
  }
  clone(): Hide {
    return new Hide();
  }
  override reverse(): Show {
    return new Show();
  }
}

/** Puts the node at a point at once. */
export class Place extends InstantAction {
  constructor(readonly x: number, readonly y: number) {
    super();
  }
  protected execute(): void {
    this.target?.setPosition(this.x, this.y);
  }
  clone(): Place {
    return new Place(this.x, this.y);
  }
}

/** Takes the node out of its parent and, unless told otherwise, destroys it. */
export class RemoveSelf extends InstantAction {
  constructor(readonly destroy = true) {
    super();
  }
  protected execute(): void {
    const n = this.target;
    if (!n) return;
    if (this.destroy) n.destroy();
    else n.removeFromParent();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroy);
  }
}
