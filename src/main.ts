import { Graphics } from 'pixi.js';
import { PixiStage } from './engine/pixi/PixiStage';

async function main(): Promise<void> {
  const host = document.getElementById('game');
  if (!host) throw new Error('missing #game');
  const stage = await PixiStage.create(host);
  const g = new Graphics().rect(0, -1334, 750, 1334).fill(0x203040).circle(375, -667, 100).fill(0xff8800);
  stage.root.addChild(g);
  stage.render();
  performance.mark('first-frame');
}

void main();
