/**
 * The renderer's mirror in Node, without a GPU: the battle's tree mirrored into PixiJS containers
 * each frame as the browser backend does (pictures stand-ins of the right size), so the mirror's
 * own garbage and cost can be profiled with Node's tools. PixiJS's draw is not run.
 */
export interface NodeMirror {
  sync(): void;
}

export async function nodeMirror(): Promise<NodeMirror> {
  // PixiJS reads the browser's user agent as it loads; its display objects need no browser.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
  const { Texture, TextureSource } = await import('pixi.js');
  const { SceneMirror } = await import('../../src/engine/pixi/SceneMirror');
  const { TextureStore } = await import('../../src/engine/pixi/TextureStore');
  const { registerBuiltInViews } = await import('../../src/engine/pixi/views/registerBuiltInViews');
  const { Camera, Layers, Matrix2D, director } = await import('../../src/engine');
  registerBuiltInViews();
  const pictures = new Map<string, InstanceType<typeof Texture>>();
  const textures = new TextureStore({
    async load(url: string) {
      let t = pictures.get(url);
      if (!t) {
        t = new Texture({ source: new TextureSource({ width: 1024, height: 1024 }) });
        pictures.set(url, t);
      }
      return t;
    },
    async unload() {},
  });
  const mirror = new SceneMirror(textures);
  const matrix = new Matrix2D();
  const view = { matrix, width: 0, height: 0 };
  return {
    sync() {
      const cam = Camera.findForLayer(Layers.MAP);
      if (cam) {
        const c = cam.node.getWorldMatrix();
        const z = cam.zoom;
        matrix.a = matrix.d = z;
        matrix.b = matrix.c = 0;
        matrix.tx = director.visibleWidth / 2 - c.tx * z;
        matrix.ty = director.visibleHeight / 2 - c.ty * z;
        view.width = director.visibleWidth;
        view.height = director.visibleHeight;
        mirror.setMapView(view);
      } else mirror.setMapView(null);
      mirror.sync(director.getScene());
    },
  };
}
