/*
 * Pins down the arithmetic that fits a 750 × 1334 design onto a screen, first as the pure function
 * `fitDesign` and then through `ScreenView`, which stores a fit and recomputes it when the frame
 * changes. The table checks fitted axis, scale and visible size for several shapes, plus rules
 * that hold for each row. The later cases cover margins, an empty window, coordinate conversion in
 * both directions and resize notices.
 */
import { describe, expect, it } from 'vitest';
import { DESIGN_SIZE, fitDesign } from './DesignFit';
import { ScreenView } from './ScreenView';

describe('fitDesign over screen shapes', () => {
  // For 1080 × 2340, 750 × 2340 = 1755000 exceeds 1080 × 1334 = 1440720, so width fits: scale 1080
  // / 750 = 1.44 and visible height 2340 / 1.44 = 1625. Equal products, as for 375 × 667, count as
  // a fit by height.
  it.each([
    // name, screen, fitBy, scale, visible size
    ['the design itself', 750, 1334, 'height', 1, 750, 1334],
    ['same aspect, half size', 375, 667, 'height', 0.5, 750, 1334],
    ['tall phone 9:19.5', 1080, 2340, 'width', 1.44, 750, 1625],
    ['16:9 phone', 1080, 1920, 'height', 1920 / 1334, 1080 / (1920 / 1334), 1334],
    ['4:3 tablet', 1536, 2048, 'height', 2048 / 1334, 1536 / (2048 / 1334), 1334],
    ['landscape desktop', 1920, 1080, 'height', 1080 / 1334, 1920 / (1080 / 1334), 1334],
    ['very tall strip', 750, 3000, 'width', 1, 750, 3000],
  ] as const)('%s (%i × %i) fits by %s', (_name, width, height, fitBy, scale, visibleWidth, visibleHeight) => {
    const fit = fitDesign({ width, height });
    expect(fit.fitBy).toBe(fitBy);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.visibleWidth).toBeCloseTo(visibleWidth, 6);
    expect(fit.visibleHeight).toBeCloseTo(visibleHeight, 6);
    // The design area is never cut: both visible dimensions cover it, and the screen is filled exactly.
    expect(fit.visibleWidth).toBeGreaterThanOrEqual(DESIGN_SIZE.width - 1e-9);
    expect(fit.visibleHeight).toBeGreaterThanOrEqual(DESIGN_SIZE.height - 1e-9);
    expect(fit.visibleWidth * fit.scale).toBeCloseTo(width, 6);
    expect(fit.visibleHeight * fit.scale).toBeCloseTo(height, 6);
    expect(fit.offsetX).toBeGreaterThanOrEqual(0);
    expect(fit.offsetY).toBeGreaterThanOrEqual(0);
  });

  it('centres the design: the margin is split evenly and the visible origin is negative on that axis', () => {
    const fit = fitDesign({ width: 1080, height: 2340 });
    expect(fit.offsetX).toBe(0);
    // 1334 × 1.44 = 1920.96, which leaves 419.04 pixels, or 209.52 on each side; in design units
    // that is the 145.5 expected below.
    expect(fit.offsetY).toBeCloseTo((2340 - 1334 * 1.44) / 2, 9);
    expect(fit.visibleOriginX).toBe(0);
    expect(fit.visibleOriginY).toBeCloseTo(-(1625 - 1334) / 2, 9);
  });

  it('survives a zero-sized window by showing the design as is', () => {
    // Each zero dimension is replaced by the design's own, so the scale is 1334 / 1334 = 1.
    expect(fitDesign({ width: 0, height: 0 })).toMatchObject({ scale: 1, visibleWidth: 750, visibleHeight: 1334 });
  });
});

describe('ScreenView', () => {
  it('maps screen pixels to design coordinates (y up) and back, and announces resizes', () => {
    const view = new ScreenView({ width: 1080, height: 2340 });
    const fits: string[] = [];
    view.onResize((fit) => fits.push(fit.fitBy));
    const offsetY = view.fit.offsetY;
    expect(view.screenToDesign(0, offsetY)).toEqual({ x: 0, y: 1334 });
    expect(view.screenToDesign(1080, 2340 - offsetY)).toEqual({ x: 750, y: 0 });
    // The design centre lands on the screen centre: 375 × 1.44 = 540 and 667 × 1.44 + 209.52 =
    // 1170.
    const back = view.designToScreen(375, 667);
    expect(back.x).toBeCloseTo(540, 9);
    expect(back.y).toBeCloseTo(1170, 9);
    // Touch coordinates: from the visible area's bottom-left, whatever the margin.
    expect(view.screenToView(0, 2340)).toEqual({ x: 0, y: 0 });
    expect(view.screenToView(1080, 0)).toEqual({ x: 750, y: 1625 });
    view.setFrameSize(1920, 1080);
    // Repeating the same size returns before refitting, so the listener hears one resize, not two.
    view.setFrameSize(1920, 1080);
    expect(fits).toEqual(['height']);
    expect(view.visibleSize.height).toBe(1334);
  });
});
