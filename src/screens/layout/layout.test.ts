/*
 * Tests the layout components on small node trees in a fresh scene, with an in-memory prefab
 * instead of files from disk. Touches and trace events are sent by hand, and frames advance only
 * where a test ticks the director, so what happens at once can be told apart from what waits for
 * the next frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AssetLoader,
  director,
  eventBus,
  Label,
  MemoryAssetProvider,
  Node,
  NodeEventType,
  type Prefab,
} from '../../engine';
import { freshScene } from '../../engine/core/widgets/testScene';
import { AutoLayout } from './AutoLayout';
import { GameTrace } from './GameTrace';
import { ViewGroupNesting } from './ViewGroupNesting';

let canvas: Node;
beforeEach(() => {
  canvas = freshScene();
  // The bus is global, so listeners from an earlier test's GameTrace would otherwise stay on it.
  eventBus.clear();
});

describe('AutoLayout', () => {
  it('makes items from its prefab up to its limit, with room again after a removal', async () => {
    const loader = new AssetLoader(
      new MemoryAssetProvider().addFile('ui/t/item.prefab.json', { version: 1, root: { name: 'item' } }),
    );
    const result = await loader.loadAsync('ui/t/item', 'prefab');
    const box = new Node('box').addComponent(AutoLayout)!;
    canvas.addChild(box.node);
    box.itemPrefab = (result as { asset: Prefab }).asset;
    box.maxNum = 2;
    // With a limit of 2, the third call finds two children and returns null.
    const [a, b, c] = [box.add(), box.add(), box.add()];
    expect([a?.name, b?.name, c]).toEqual(['item', 'item', null]);
    box.remove(a!);
    // No frame has passed since the removal: the child left its parent at once, so the count is 1
    // and there is room.
    expect(box.add()).not.toBeNull();
    box.removeAll();
    expect(box.node.childrenCount).toBe(0);
  });
});

describe('ViewGroupNesting', () => {
  it('replays touches that began on an inner node on its own node the next frame, once each', () => {
    const outer = new Node('outer');
    outer.setContentSize(750, 1334);
    const inner = new Node('inner');
    inner.setContentSize(750, 1334);
    outer.addChild(inner);
    canvas.addChild(outer);
    outer.addComponent(ViewGroupNesting);
    const seen: string[] = [];
    // Stopping the event here keeps it from bubbling to the outer listeners, so whatever they
    // record must come from the replay. The nesting component still sees it, because it listens in
    // the capture phase.
    inner.on(NodeEventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
    inner.on(NodeEventType.TOUCH_MOVE, (e: { stopPropagation(): void }) => e.stopPropagation());
    outer.on(NodeEventType.TOUCH_START, () => seen.push('start'));
    outer.on(NodeEventType.TOUCH_MOVE, () => seen.push('move'));
    director.input.dispatchTouch('start', 1, 300, 600);
    director.input.dispatchTouch('move', 1, 300, 650);
    expect(seen).toEqual([]);
    director.tick(1 / 60);
    expect(seen).toEqual(['start', 'move']);
    // A second frame adds nothing: the queue was emptied, and replayed copies are not queued
    // again.
    director.tick(1 / 60);
    expect(seen).toEqual(['start', 'move']);
  });
});

describe('GameTrace', () => {
  it('appends the text of every trace event', () => {
    const node = new Node('trace');
    node.addComponent(Label);
    node.addComponent(GameTrace);
    canvas.addChild(node);
    // The component subscribes in onLoad, so the node has to be in the scene before the first
    // event.
    eventBus.emit(GameTrace.EVENT, 'a ');
    eventBus.emit(GameTrace.EVENT, 'b');
    expect(node.getComponent(Label)!.string).toBe('a b');
  });
});
