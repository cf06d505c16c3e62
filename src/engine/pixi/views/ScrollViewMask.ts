import { Graphics as PixiGraphics } from 'pixi.js';
import { ScrollView } from '../../core/widgets/ScrollView';
import { registerView } from '../ComponentView';

/** A scroll view clips its content to its own rectangle: the node's container is masked by it. */
export function registerScrollViewMask(): void {
  registerView(ScrollView, {
    create: () => new PixiGraphics(),
    update(view, out) {
      const node = view.node;
      out.clear();
      out.rect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height).fill(0xffffff);
      const holder = out.parent;
      if (holder) holder.mask = view.mask ? out : null;
      out.visible = view.mask;
    },
    destroy(_view, out) {
      if (out.parent && out.parent.mask === out) out.parent.mask = null;
    },
  });
}
