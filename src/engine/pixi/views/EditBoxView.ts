import { Text } from 'pixi.js';
import { EditBox } from '../../core/widgets/EditBox';
import { registerView } from '../ComponentView';
import { textStyle } from './TextStyles';

/** The text (or placeholder) an edit box shows while it is not being typed into; the DOM input shows it meanwhile. */
export function registerEditBoxView(): void {
  registerView(EditBox, {
    create: () => new Text({ text: '' }),
    update(box, out) {
      const node = box.node;
      out.visible = !box.editing;
      const colour = box.showingPlaceholder ? box.placeholderFontColor : box.fontColor;
      out.style = textStyle({
        fontFamily: '',
        fontSize: box.fontSize,
        color: colour.toHex(),
        bold: false,
        italic: false,
      });
      out.text = box.displayText;
      out.anchor.set(0, 0.5);
      // A little inset from the left edge, like a text field.
      out.position.set(-node.anchorX * node.width + 8, -(0.5 - node.anchorY) * node.height);
    },
  });
}
