/*
 * Simulates short-lived particles and paints them on the canvas. Each update turns elapsed time
 * into new particles, ages the whole array, newcomers included, then drops the expired and moves
 * the rest; drawing and bounds only read that array. Positions are kept with y pointing up and are
 * negated when drawn or measured. Frames are requested while emission runs or particles live, so a
 * stopped emitter still plays out its tail.
 */
import { markRenderDirty } from '../core/RenderFlag';
import { Color } from '../math/Color';
import { DrawComponent, type DrawBounds } from '../render/DrawComponent';
import type { Texture } from '../resources/providers';

interface Particle {
  x: number; y: number; vx: number; vy: number;
  age: number; life: number; size0: number; size1: number; spin: number; rot: number;
}

/**
 * A simple particle system in the node's space: particles leave the node's origin at an angle
 * (degrees, 0 = right, 90 = up) with a speed, fall with gravity and fade and resize from their
 * start to their end values. `duration` −1 emits until stopped.
 */
export class ParticleEmitter extends DrawComponent {
  static override componentName = 'ParticleEmitter';
  duration = 1;
  emissionRate = 60;
  maxParticles = 200;
  life = 1;
  lifeVar = 0.2;
  speed = 300;
  speedVar = 80;
  angle = 90;
  angleVar = 45;
  gravityX = 0;
  gravityY = -600;
  startSize = 20;
  endSize = 4;
  sizeVar = 6;
  startColor = new Color(255, 230, 120, 255);
  endColor = new Color(255, 120, 40, 0);
  /** Picture of each particle; a round dot without one. */
  texture: Texture | null = null;
  playOnLoad = true;
  /** Destroy the node once the last particle is gone after a finite run. */
  autoRemoveOnFinish = false;
  /** Random source (tests give a fixed one). */
  random: () => number = Math.random;

  private _particles: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _toEmit = 0;

  get isEmitting(): boolean { return this._emitting; }
  get particleCount(): number { return this._particles.length; }

  override onLoad(): void {
    if (this.playOnLoad) this.restart();
  }

  /** Starts emitting again from the beginning, clearing live particles. */
  restart(): void {
    this._particles = [];
    this._emitting = true;
    markRenderDirty(this.node);
    this._elapsed = 0;
    this._toEmit = 0;
    markRenderDirty(this.node);
  }

  /** Stops emitting; live particles finish their lives. */
  stop(): void {
    this._emitting = false;
  }

  override needsFrames(): boolean {
    return this._emitting || this._particles.length > 0;
  }

  override update(dt: number): void {
    if (!this._emitting && this._particles.length === 0) return;
    if (this._emitting) {
      this._elapsed += dt;
      this._toEmit += dt * this.emissionRate;
      // The fraction left over carries to the next frame: at 60 per second a step of 0.025 s adds
      // 1.5, so one particle spawns and 0.5 waits.
      while (this._toEmit >= 1 && this._particles.length < this.maxParticles) {
        this._toEmit -= 1;
        this._spawn();
      }
      // A whole particle still owed here means the cap was hit; dropping the debt prevents a burst
      // once room appears.
      if (this._toEmit >= 1) this._toEmit = 0;
      // Checked after spawning, so a duration of 0 still emits during one update, and a negative
      // one never ends by itself.
      if (this.duration >= 0 && this._elapsed >= this.duration) this._emitting = false;
    }
    const ps = this._particles;
    // Walking backwards makes the swap removal work: the last particle, moved into the gap, has
    // already been handled this step. Array order, and so paint order, is not preserved.
    for (let i = ps.length - 1; i >= 0; i--) {
      const p = ps[i];
      p.age += dt;
      if (p.age >= p.life) {
        ps[i] = ps[ps.length - 1];
        ps.pop();
        continue;
      }
      p.vx += this.gravityX * dt;
      p.vy += this.gravityY * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rot += p.spin * dt;
    }
    markRenderDirty(this.node);
    if (!this._emitting && ps.length === 0 && this.autoRemoveOnFinish) this.node.destroy();
  }

  private _spawn(): void {
    // Spread from −1 to 1, drawn afresh for each use; angle 90 with variation 45 gives 45 to 135
    // degrees.
    const r = () => this.random() * 2 - 1;
    const a = ((this.angle + this.angleVar * r()) * Math.PI) / 180;
    const v = this.speed + this.speedVar * r();
    this._particles.push({
      x: 0, y: 0, vx: Math.cos(a) * v, vy: Math.sin(a) * v, age: 0,
      life: Math.max(0.05, this.life + this.lifeVar * r()),
      size0: Math.max(0, this.startSize + this.sizeVar * r()), size1: Math.max(0, this.endSize),
      spin: 180 * r(), rot: 0,
    });
  }

  override drawBounds(): DrawBounds {
    let x0 = 0, y0 = 0, x1 = 0, y1 = 0;
    for (const p of this._particles) {
      // Size runs between the two end values, so half the larger one covers the particle at any
      // age.
      const r = Math.max(p.size0, p.size1) / 2 + 1;
      x0 = Math.min(x0, p.x - r); x1 = Math.max(x1, p.x + r);
      y0 = Math.min(y0, -p.y - r); y1 = Math.max(y1, -p.y + r);
    }
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  draw(ctx: CanvasRenderingContext2D, alpha: number): void {
    const s = this.startColor, e = this.endColor;
    const img = this.texture?.image ?? null;
    for (const p of this._particles) {
      // Stays below 1, as update removes particles that reach their life, and the minimum life of
      // 0.05 rules out division by zero.
      const t = p.age / p.life;
      const size = p.size0 + (p.size1 - p.size0) * t;
      const a = ((s.a + (e.a - s.a) * t) / 255) * alpha;
      if (a <= 0 || size <= 0) continue;
      ctx.globalAlpha = a;
      if (img) {
        ctx.drawImage(img, p.x - size / 2, -p.y - size / 2, size, size);
      } else {
        const col = new Color(s.r + (e.r - s.r) * t, s.g + (e.g - s.g) * t, s.b + (e.b - s.b) * t);
        ctx.fillStyle = col.toCss();
        ctx.beginPath();
        ctx.arc(p.x, -p.y, size / 2, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Puts back the alpha the caller passed in, since the loop overwrote it per particle.
    ctx.globalAlpha = alpha;
  }
}
