/** Small DOM helpers of the web host's own pages (they sit above the game's canvas). */

export const HOST_LAYER_Z = '1000';

/**
 * Creates the element detached; the caller puts it into the page. An empty id or className is
 * skipped, while an empty text is still set, because only undefined counts as absent there.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: { id?: string; className?: string; text?: string; style?: Partial<CSSStyleDeclaration> } = {},
  children: HTMLElement[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (attrs.id) node.id = attrs.id;
  if (attrs.className) node.className = attrs.className;
  // Text goes in before the children: setting textContent replaces everything inside the node, so
  // the other order would wipe them out.
  if (attrs.text !== undefined) node.textContent = attrs.text;
  if (attrs.style) Object.assign(node.style, attrs.style);
  for (const c of children) node.appendChild(c);
  return node;
}

/** A full-page cover the host's pages are drawn on. */
export function cover(id: string): HTMLDivElement {
  // Fixed with inset 0, it fills the viewport however the page scrolls, and the flex centring
  // stacks whatever the caller appends in a middle column.
  return el('div', {
    id,
    style: {
      position: 'fixed',
      inset: '0',
      zIndex: HOST_LAYER_Z,
      background: 'rgba(10, 14, 28, 0.92)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '14px',
      fontFamily: 'sans-serif',
      fontSize: '18px',
    },
  });
}

export function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', {
    className,
    text,
    style: { fontSize: '18px', padding: '10px 22px', minWidth: '220px', borderRadius: '8px', border: 'none' },
  });
  b.addEventListener('click', onClick);
  return b;
}
