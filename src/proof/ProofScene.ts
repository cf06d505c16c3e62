/*
 * Builds a whole screen of nodes in code and records what the user does on it. Tap and key
 * handlers update one shared state object, copy it onto the button node and rewrite a single
 * status line through a setter closure. The monster comes either from a loaded clip set or from a
 * clip of plain numbers that a callback draws, and both ways use the same animation component. The
 * title can be changed only after the scene has been built, because building it creates the
 * setter.
 */
import type { AssetLoader } from '../engine/core/assets/AssetLoader';
import { AnimationClip } from '../engine/core/anim/AnimationClip';
import type { AudioState } from '../engine/core/audio/AudioState';
import { FrameAnimation } from '../engine/core/anim/FrameAnimation';
import { Camera } from '../engine/core/Camera';
import { director } from '../engine/core/Director';
import { Graphics } from '../engine/core/draw/Graphics';
import type { EventKeyboard } from '../engine/core/EventTouch';
import { Input } from '../engine/core/Input';
import { Layers } from '../engine/core/Layers';
import { Node, NodeEventType } from '../engine/core/Node';
import type { Scene } from '../engine/core/Scene';
import { EditBox } from '../engine/core/widgets/EditBox';
import { Label } from '../engine/core/widgets/Label';

/** Where generated monster looks live; the first one found is shown. */
const MONSTER_DIR = 'anis/animation/monster/';

/** What the proof scene shows, for its label and for browser tests. */
export interface ProofState {
  taps: number;
  lastKey: string;
}

/**
 * Until the game's own scenes exist, the page shows this: a looping monster,
 * a caption and a button that answers taps and keys. It proves the whole
 * pipeline: loader, frame animation, drawing, touch and keyboard input.
 */
export class ProofScene {
  /**
   * The object stays the same and its fields change in place, so code holding it sees later input.
   * The copies on the button's `userData` do not follow.
   */
  readonly state: ProofState = { taps: 0, lastKey: '' };
  /**
   * Null until `build` has made the title; until then `setCaption` does nothing.
   */
  private caption: ((text: string) => void) | null = null;

  constructor(
    private readonly loader: AssetLoader,
    private readonly audio: AudioState | null = null,
  ) {}

  /**
   * Returns a setter that closes over the label, so callers can change the text without keeping
   * the component.
   */
  private makeLabel(node: Node, text: string, size: number): (text: string) => void {
    const label = node.addComponent(Label);
    label.fontSize = size;
    label.string = text;
    return (t) => {
      label.string = t;
    };
  }

  /**
   * Each call adds a new set of nodes and handlers, while `state` carries on from its earlier
   * counts.
   */
  build(scene: Scene): void {
    const root = scene.canvas;
    const w = director.visibleWidth;
    const h = director.visibleHeight;

    this.buildMap(root, w, h);

    const monster = new Node('monster');
    monster.setPosition(0, 120);
    root.addChild(monster);
    this.showMonster(monster);

    const title = new Node('title');
    title.setPosition(0, 420);
    title.setContentSize(600, 80);
    root.addChild(title);
    this.caption = this.makeLabel(title, '校园幸存者', 56);

    const status = new Node('status');
    status.setPosition(0, -260);
    status.setContentSize(600, 60);
    root.addChild(status);
    const setStatus = this.makeLabel(status, '点击按钮', 36);

    const button = new Node('button');
    button.setPosition(0, -400);
    button.setContentSize(320, 110);
    const g = button.addComponent(Graphics);
    const drawButton = (pressed: boolean) => {
      g.clear();
      g.fillColor = pressed ? { r: 255, g: 150, b: 40 } : { r: 240, g: 120, b: 20 };
      // The offsets are half of 320 and 110, which centres the shape on the node's origin. Keep
      // them in step with the content size set above.
      g.rect(-160, -55, 320, 110).fill();
      g.lineWidth = 6;
      g.strokeColor = { r: 255, g: 230, b: 180 };
      g.rect(-160, -55, 320, 110).stroke();
    };
    drawButton(false);
    button.on(NodeEventType.TOUCH_START, () => drawButton(true));
    // A cancelled touch restores the normal look but does not count as a tap.
    button.on(NodeEventType.TOUCH_CANCEL, () => drawButton(false));
    button.on(NodeEventType.TOUCH_END, () => {
      drawButton(false);
      this.state.taps++;
      // The count and the status text do not wait for the sound. If the load fails or no `audio`
      // was given, the tap is silent.
      this.loader.load('sound/dianji', 'audio', (err, clip) => {
        if (!err && clip) this.audio?.playSound(clip);
      });
      // A snapshot taken after the increment. Both the tap and the key handler must renew it, or
      // readers of `userData` see old values.
      button.userData = { ...this.state };
      setStatus(`点击了 ${this.state.taps} 次`);
    });
    root.addChild(button);
    const buttonText = new Node('buttonText');
    button.addChild(buttonText);
    buttonText.setContentSize(300, 80);
    this.makeLabel(buttonText, '开始', 44);

    const field = new Node('nameInput');
    field.setPosition(0, -130);
    field.setContentSize(400, 70);
    const frame = field.addComponent(Graphics);
    frame.fillColor = { r: 250, g: 250, b: 250, a: 40 };
    frame.rect(-200, -35, 400, 70).fill();
    const box = field.addComponent(EditBox);
    box.placeholder = '请输入账号';
    box.maxLength = 12;
    // Typed text goes to the same status line as taps and keys, so the latest event wins. It is
    // not kept in `state`.
    field.on(EditBox.EVENT_CHANGED, (text: string) => setStatus(`账号 ${text}`));
    root.addChild(field);

    director.input.on(
      Input.EventType.KEY_DOWN,
      (e: EventKeyboard) => {
        this.state.lastKey = e.code;
        button.userData = { ...this.state };
        setStatus(`按键 ${e.code}`);
      },
      this,
    );
  }

  /**
   * A map-layer ground seen through a camera that looks 100 units right of and
   * above the screen centre, so the map is visibly drawn through the camera.
   */
  private buildMap(root: Node, w: number, h: number): void {
    const map = new Node('map');
    root.addChild(map);
    const ground = new Node('ground');
    map.addChild(ground);
    const g = ground.addComponent(Graphics);
    g.fillColor = { r: 24, g: 32, b: 56 };
    // Spans -w to w and -h to h, twice the visible size. With w = 720 the shifted camera sees up
    // to 360 + 100 = 460, still inside the ground's edge at 720.
    g.rect(-w, -h, w * 2, h * 2).fill();
    g.lineWidth = 2;
    g.strokeColor = { r: 40, g: 52, b: 86 };
    // Both loops only collect segments; the one `stroke` below draws them. Lines start at the left
    // or bottom edge, so one lands on the opposite edge only when the full span is a multiple of
    // 128.
    for (let x = -w; x <= w; x += 128) g.moveTo(x, -h).lineTo(x, h);
    for (let y = -h; y <= h; y += 128) g.moveTo(-w, y).lineTo(w, y);
    g.stroke();
    const marker = new Node('mapMarker');
    // Through the camera at (100, 100) this appears at (100, 200) from the screen centre, so a
    // lost camera offset would visibly move it.
    marker.setPosition(200, 300);
    marker.setContentSize(60, 60);
    const m = marker.addComponent(Graphics);
    m.fillColor = { r: 255, g: 0, b: 255 };
    m.circle(0, 0, 30).fill();
    map.addChild(marker);
    // Keep this after both `addChild` calls, so that the ground and the marker are already under
    // the map when its layer is set.
    map.setLayer(Layers.MAP, true);

    const cameraNode = new Node('mapCamera');
    cameraNode.setPosition(100, 100);
    const camera = cameraNode.addComponent(Camera);
    camera.visibility = Layers.MAP;
    // Half the visible height above and below the centre gives a view h units tall, so map units
    // keep the screen's scale.
    camera.orthoHeight = h / 2;
    root.addChild(cameraNode);
  }

  setCaption(text: string): void {
    this.caption?.(text);
  }

  /** A generated monster look when the bundle has one, otherwise a drawn stand-in that still animates. */
  private showMonster(node: Node): void {
    const anim = node.addComponent(FrameAnimation);
    const look = this.loader.list(MONSTER_DIR, 'anim')[0];
    if (!look) {
      this.drawnMonster(node, anim);
      return;
    }
    this.loader.load(look, 'anim', (err, set) => {
      // The scene may have been left while the look loaded.
      if (!node.isValid || node.isDestroying) return;
      // No clip set has been given to `anim` yet, so a failed load can still switch to the drawn
      // version on the same component.
      if (err || !set) {
        this.drawnMonster(node, anim);
        return;
      }
      anim.setClipSet(set);
      node.setScale(2);
      // A set without a walk clip plays its own default instead.
      const clip = set.hasClip('walk') ? 'walk' : set.defaultClip;
      anim.play(clip, true);
    });
  }

  private drawnMonster(node: Node, anim: FrameAnimation): void {
    const g = node.addComponent(Graphics);
    // Shrinks to 0.86 and comes back through 0.92, so the loop returns to 1 without a jump.
    const squash = [1, 0.92, 0.86, 0.92];
    // The frames are numbers, not images, so this callback turns each into a drawing. It is set
    // before `play` so that the first frame has a receiver.
    anim.frameSink = (s) => {
      const k = s as number;
      g.clear();
      g.fillColor = { r: 120, g: 200, b: 90 };
      // At k = 0.86 the centre drops from 80 to 68.8 and the radius grows from 90 to 102.6, so the
      // body sinks and widens.
      g.circle(0, 80 * k, 90 * (2 - k)).fill();
      g.fillColor = { r: 255, g: 255, b: 255 };
      g.circle(-32, 100 * k, 18).fill();
      g.circle(32, 100 * k, 18).fill();
      g.fillColor = { r: 20, g: 20, b: 20 };
      g.circle(-32, 100 * k, 8).fill();
      g.circle(32, 100 * k, 8).fill();
    };
    anim.addClip(new AnimationClip('walk', squash, 6, true));
    node.setContentSize(200, 200);
    anim.play('walk');
  }
}
