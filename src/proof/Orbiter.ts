import { Component } from '../engine/core/Component';

/** Moves its node round a circle (so a trail has something to follow). */
export class Orbiter extends Component {
  radius = 120;
  /** Radians per second. */
  speed = 3;
  private t = 0;

  override update(dt: number): void {
    this.t += dt * this.speed;
    this.node.setPosition(Math.cos(this.t) * this.radius, Math.sin(this.t) * this.radius);
  }
}
