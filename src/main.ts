/// <reference types="vite/client" />
import { director } from './engine/core/Director';
import { PixiBackend } from './engine/pixi/PixiBackend';
import { SoundRoot } from './platform/SoundRoot';
import { ProofScene } from './proof/ProofScene';

async function main(): Promise<void> {
  const host = document.getElementById('game');
  if (!host) throw new Error('the page has no #game element');
  const backend = await PixiBackend.create({ host });
  if (import.meta.env.MODE === 'e2e') {
    const { installTestHook } = await import('./engine/pixi/TestHook');
    installTestHook(backend);
  }
  // The game's audio manager plays through the backend's channel and loads through its bundle.
  SoundRoot.audio = backend.audioState;
  SoundRoot.loader = backend.loader;
  await backend.loader.ready();
  const proof = new ProofScene(backend.loader);
  director.registerScene('proof', (scene) => proof.build(scene));
  director.loadScene('proof');
  backend.start();
}

void main();
