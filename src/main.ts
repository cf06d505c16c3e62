/// <reference types="vite/client" />
import { director } from './engine/core/Director';
import { PixiBackend } from './engine/pixi/PixiBackend';
import { buildSettings } from './net/BuildSettings';
import { SoundRoot } from './platform/SoundRoot';
import { GalleryScene } from './proof/GalleryScene';
import { ProofScene } from './proof/ProofScene';

/** Longest the page's text waits for the first scene's pictures. */
const FIRST_SCENE_WAIT_MS = 3000;

/**
 * Calls `done` once the pictures asked for have decoded and a frame more has drawn them: the
 * renderer decodes a picture at its first draw, so the first frame of a scene shows only its
 * labels on black.
 */
function whenPicturesDrawn(backend: PixiBackend, done: () => void): void {
  const started = performance.now();
  let quiet = 0;
  const step = () => {
    quiet = backend.textures.decoding === 0 ? quiet + 1 : 0;
    if (quiet >= 2 || performance.now() - started > FIRST_SCENE_WAIT_MS) done();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function main(): Promise<void> {
  const host = document.getElementById('game');
  if (!host) throw new Error('the page has no #game element');
  const backend = await PixiBackend.create({ host });
  if (import.meta.env.MODE === 'e2e') {
    const { installTestHook } = await import('./engine/pixi/TestHook');
    installTestHook(backend);
  }
  const devBuild = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
  if (devBuild) {
    const { createGameTestHook } = await import('./startup/GameTestHook');
    window.__game = createGameTestHook();
  }
  const { wirePlatform } = await import('./startup/wirePlatform');
  wirePlatform();
  // The game runs as on a phone, its host served by the web host, unless the page says ?host=off
  // (or, in development builds, logs an account in itself with ?account=).
  const params = new URLSearchParams(location.search);
  if (params.get('host') !== 'off' && !(devBuild && params.has('account'))) {
    const { installWebHost } = await import('./host/web/installWebHost');
    installWebHost({ devBuild, devToken: buildSettings.devToken, foreground: () => director.notifyShow() });
    director.isNative = true;
  }
  // The game's audio manager plays through the backend's channel and loads through its bundle.
  SoundRoot.audio = backend.audioState;
  SoundRoot.loader = backend.loader;
  await backend.loader.ready();
  // The game by default; ?scene=proof and ?scene=gallery show the renderer, ?battle=<chapter> a development battle.
  if (import.meta.env.MODE === 'e2e' && new URLSearchParams(location.search).get('bench') === 'dense') {
    // Benchmark builds only: the dense battle stepped frame by frame, its script time left on the page.
    const { pageBenchOptions, runPageBench } = await import('../tools/bench/pageBench');
    const result = await runPageBench(backend, backend.loader, pageBenchOptions(new URLSearchParams(location.search)));
    (window as { benchResult?: unknown }).benchResult = result;
    return;
  }
  const battle = new URLSearchParams(location.search).get('battle');
  if (import.meta.env.DEV && battle) {
    // Development view of a battle for a chapter (?battle=11).
    const { startBattleSandbox } = await import('./sandbox/BattleSandbox');
    await startBattleSandbox(backend.loader, Number(battle) || 11);
  } else if (new URLSearchParams(location.search).get('scene') === 'gallery') {
    const gallery = new GalleryScene(backend.loader);
    director.registerScene('gallery', (scene) => gallery.build(scene));
    director.loadScene('gallery');
    (window as { galleryReady?: () => boolean }).galleryReady = () => gallery.ready;
  } else if (new URLSearchParams(location.search).get('scene') === 'proof') {
    // The renderer's proof scene: a looping look, a label, a button.
    const proof = new ProofScene(backend.loader, backend.audioState);
    director.registerScene('proof', (scene) => proof.build(scene));
    director.loadScene('proof');
  } else {
    // The game: the update check, the loading and login, then the game scene.
    const { Main } = await import('./startup/Main');
    const { localManifest } = await import('./startup/localManifest');
    if (devBuild) {
      const { installBattleProbe } = await import('./startup/BattleProbe');
      installBattleProbe();
    }
    Main.start({
      loader: backend.loader,
      localManifest: localManifest(),
      // Development builds: ?account=<id> logs that account in as soon as the preload is done.
      devAccount: devBuild ? (new URLSearchParams(location.search).get('account') ?? '') : '',
      // The page's own text stays until the first scene is drawn with its pictures, so no black gap
      // shows between them.
      onFirstScene: () => whenPicturesDrawn(backend, () => document.getElementById('boot')?.remove()),
    });
    backend.start();
    return;
  }
  backend.start();
  document.getElementById('boot')?.remove();
}

// The page says it is loading until the first scene is up, and says so plainly when it cannot start.
main().catch((err: unknown) => {
  console.error(err);
  const boot = document.getElementById('boot');
  if (boot)
    boot.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}。请检查网络后刷新页面重试。`;
});
