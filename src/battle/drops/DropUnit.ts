import { Node } from '../../engine';
import type { IPool } from '../core/IPool';
import { GamePool } from '../core/GamePool';
import type { DropData } from '../core/DropData';

/** Speed (units per second) and acceleration of a drop flying to the hero. */
const FLY_START_SPEED = 200;
const FLY_ACCEL = 1600;
const REACH = 20;

/** An item lying on the map: a plain drop, or a box with a life time. */
export class DropUnit implements IPool {
  poolKey = '';
  isRecycle = false;
  destroyed = false;
  readonly node = new Node('drop');
  x = 0;
  y = 0;
  /** Still falling into place; cannot be picked up yet. */
  landing = false;
  /** Flying to the hero. */
  animating = false;
  /** Set by whoever handles a collected item. */
  onCollect: ((drop: DropUnit) => void) | null = null;
  private data: DropData | null = null;

  getData(): DropData {
    return this.data!;
  }

  use(data?: unknown): void {
    const d = data as DropData;
    this.data = d;
    this.destroyed = false;
    this.landing = false;
    this.animating = false;
    this.x = d.pos.x;
    this.y = d.pos.y;
    this.node.active = true;
    this.node.setPosition(this.x, this.y);
  }

  unUse(): void {
    this.node.removeFromParent();
    if (this.data) GamePool.recycle(this.data);
    this.data = null;
    this.onCollect = null;
  }

  /** A box's life time runs out; plain drops stay until collected. */
  update(dt: number): void {
    const d = this.data;
    if (!d || d.aliveTime <= 0) return;
    d.aliveTime -= dt * 1000;
    if (d.aliveTime <= 0) this.destroyed = true;
  }

  startFly(): void {
    const d = this.data!;
    this.animating = true;
    d.speed = FLY_START_SPEED;
    d.addSpeed = FLY_ACCEL;
    d.totelTime = 0;
  }

  /** Moves toward the hero, accelerating; true once it arrives. */
  flyTo(tx: number, ty: number, dt: number): boolean {
    const d = this.data!;
    d.totelTime += dt;
    d.speed += d.addSpeed * dt;
    const dx = tx - this.x;
    const dy = ty - this.y;
    const dist = Math.hypot(dx, dy);
    const step = d.speed * dt;
    if (dist <= REACH || step >= dist) {
      this.x = tx;
      this.y = ty;
      this.node.setPosition(tx, ty);
      return true;
    }
    this.x += (dx / dist) * step;
    this.y += (dy / dist) * step;
    this.node.setPosition(this.x, this.y);
    return false;
  }

  collect(): void {
    this.onCollect?.(this);
  }
}
