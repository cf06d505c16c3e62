export interface PackItem {
  name: string;
  w: number;
  h: number;
}

export interface Placed extends PackItem {
  x: number;
  y: number;
}

export interface Packing {
  width: number;
  height: number;
  placed: Placed[];
}

/**
 * Shelf packing: tallest first (ties by name, so the layout never depends on input order), rows
 * filled left to right in a page as wide as a square of the total area would be. `pad` pixels
 * separate neighbours so that bilinear sampling never bleeds one frame into the next.
 */
export function packShelves(items: readonly PackItem[], pad = 2): Packing {
  const sorted = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const area = sorted.reduce((s, it) => s + (it.w + pad) * (it.h + pad), 0);
  const widest = sorted.reduce((m, it) => Math.max(m, it.w + pad * 2), 0);
  const width = Math.max(widest, Math.ceil((Math.sqrt(area) * 1.08) / 4) * 4, 4);
  const placed: Placed[] = [];
  let x = pad;
  let y = pad;
  let shelf = 0;
  for (const it of sorted) {
    if (x + it.w + pad > width) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    placed.push({ ...it, x, y });
    x += it.w + pad;
    shelf = Math.max(shelf, it.h);
  }
  return { width, height: Math.max(4, y + shelf + pad), placed };
}
