import { registerComponent, Tween, tween, Vec2, type Node } from '../../engine';
import { NET_CMD } from '../../net/NET_CMD';
import { ItemSlot } from '../../screens/common/ItemSlot';
import { ActiveBaseView } from './ActiveBaseView';
import { ActivityId } from './ActiveDataMgr';
import { ActiveTexts } from './ActiveTexts';
import { ballSlots, GAUGE_SEGMENTS, segmentShown, springPose } from './activePlay';

const SQUEEZE_SECONDS = 0.5;
const FLIGHT_SECONDS = 0.8;

/**
 * The elastic ball: the charge-and-shoot button sends the play; the server's landing slot squeezes
 * the spring (the ball riding on its top) while the gauge counts down, then the ball flies its
 * prepared path "ani0".."ani4" into that slot.
 */
export class ElasticballView extends ActiveBaseView {
  /** Anchored at its bottom, so squeezing it keeps its foot in place. */
  spring: Node | null = null;
  ball: Node | null = null;
  /** Gauge segments 1 to 7, bottom first. */
  segments: Node[] = [];
  slots: ItemSlot[] = [];
  /** The last landing slot (1 to 5), 0 before any. */
  landed = 0;
  private counter = GAUGE_SEGMENTS;
  private readonly restPos = new Vec2();
  private squeeze = { p: 0 };

  override defaultActId = ActivityId.ELASTIC_BALL;
  override triesPrefix = ActiveTexts.ballTriesPrefix;

  override onLoad(): void {
    super.onLoad();
    if (this.spring) this.restPos.set(this.spring.x, this.ballRestY(1));
  }

  override onShow(): void {
    super.onShow();
    this.stopMotion();
    if (this.spring) this.spring.scaleY = 1;
    this.ball?.setPosition(this.restPos.x, this.restPos.y);
    this.setCounter(GAUGE_SEGMENTS);
    const rewards = ballSlots(this.row);
    this.slots.forEach((slot, i) => {
      const r = rewards[i];
      slot.node.active = r !== undefined;
      if (r) slot.setData(r.id, r.num);
    });
  }

  override onHide(): void {
    super.onHide();
    this.stopMotion();
  }

  /** The charge-and-shoot button. */
  onBtn(): void {
    if (this.busy || this.checkPlay()) return;
    this.stopMotion();
    if (this.spring) this.spring.scaleY = 1;
    this.ball?.setPosition(this.restPos.x, this.restPos.y);
    this.setCounter(GAUGE_SEGMENTS);
    this.sendPlay(NET_CMD.ReqElasticBall, null);
  }

  override onResult(value: { id?: number }): void {
    const id = Number(value.id);
    if (!Number.isInteger(id) || id < 1 || id > 5) return;
    this.landed = id;
    const t = id - 1;
    const spring = this.spring;
    const ball = this.ball;
    if (!spring || !ball) {
      this.playDone();
      return;
    }
    const squeeze = { p: 0 };
    this.squeeze = squeeze;
    tween(squeeze)
      .to(
        SQUEEZE_SECONDS,
        { p: 1 },
        {
          onUpdate: () => {
            const pose = springPose(t, squeeze.p);
            spring.scaleY = pose.scaleY;
            ball.setPosition(this.restPos.x, this.ballRestY(pose.scaleY));
            this.setCounter(pose.counter);
          },
        },
      )
      .call(() => this.fly(t))
      .start();
  }

  /** "ani" + t: up out of the spring and down into slot t. */
  private fly(t: number): void {
    const ball = this.ball;
    const slot = this.slots[t];
    if (!ball || !slot) {
      this.playDone();
      return;
    }
    const to = ball.parent ? ball.parent.worldToLocal(slot.node.getWorldPosition(), new Vec2()) : slot.node.position;
    const peakY = Math.max(ball.y, to.y) + 260;
    tween(ball)
      .to(FLIGHT_SECONDS / 2, { position: { x: (ball.x + to.x) / 2, y: peakY } }, { easing: 'sineOut' })
      .to(FLIGHT_SECONDS / 2, { position: { x: to.x, y: to.y } }, { easing: 'sineIn' })
      .call(() => {
        slot.playGlow();
        this.playDone();
      })
      .start();
  }

  private ballRestY(scaleY: number): number {
    const spring = this.spring;
    if (!spring) return 0;
    return spring.y + spring.height * scaleY + (this.ball ? this.ball.height / 2 : 0);
  }

  private setCounter(counter: number): void {
    this.counter = counter;
    this.segments.forEach((seg, i) => (seg.active = segmentShown(i + 1, counter)));
  }

  /** The gauge's counter as last drawn. */
  get gaugeCounter(): number {
    return this.counter;
  }

  private stopMotion(): void {
    Tween.stopAllByTarget(this.squeeze);
    if (this.ball) Tween.stopAllByTarget(this.ball);
  }
}

registerComponent('ElasticballView', ElasticballView);
