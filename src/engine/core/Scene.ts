import { Node } from './Node';

/**
 * The root of a running node tree. Its one standard child, `canvas` ("Canvas"),
 * is the root canvas above the scene's layers: it is sized to the visible area
 * and centred on it (screen coordinates run from (0, 0) at the bottom-left), so
 * children of the canvas are placed relative to the screen centre.
 */
export class Scene extends Node {
  readonly canvas: Node;

  constructor(name: string) {
    super(name);
    this.canvas = new Node('Canvas');
    this.addChild(this.canvas);
  }

  /** @internal */
  override _isSceneRoot(): boolean {
    return true;
  }

  /** @internal Places the canvas over a visible area of `width` × `height`. */
  _fitCanvas(width: number, height: number): void {
    this.canvas.setContentSize(width, height);
    this.canvas.setPosition(width / 2, height / 2);
  }
}

/** Builds a scene's content (under `scene.canvas`) when the scene is loaded. */
export type SceneFactory = (scene: Scene) => void;
