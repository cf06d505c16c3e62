export interface Size {
  readonly width: number;
  readonly height: number;
}

export const DESIGN_SIZE: Size = { width: 750, height: 1334 };

/**
 * How the design area sits on a screen. The whole screen is drawn on; the
 * design rectangle is always fully visible and one axis shows extra margin.
 */
export interface DesignFit {
  /** Which design dimension fills the screen exactly. */
  readonly fitBy: 'width' | 'height';
  /** Screen pixels per design unit. */
  readonly scale: number;
  /** The visible area in design units (at least the design size on both axes). */
  readonly visibleWidth: number;
  readonly visibleHeight: number;
  /** Bottom-left corner of the visible area in design coordinates (≤ 0 on the margin axis). */
  readonly visibleOriginX: number;
  readonly visibleOriginY: number;
  /** Screen pixels from the screen's left/top edge to the design rectangle's. */
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * Keeps the design size fitted by width when the design is wider in aspect
 * than the screen, otherwise by height: a tall phone shows more height, a
 * wide tablet or desktop window shows more width, nothing is ever cut off.
 */
export function fitDesign(screen: Size, design: Size = DESIGN_SIZE): DesignFit {
  if (!(design.width > 0 && design.height > 0)) throw new RangeError('design size must be positive');
  // A window being minimised can report 0 × 0; show the design as is rather than divide by zero.
  const screenWidth = screen.width > 0 ? screen.width : design.width;
  const screenHeight = screen.height > 0 ? screen.height : design.height;
  // Cross-multiplied aspect comparison: exact for integer sizes.
  const fitBy = design.width * screenHeight > screenWidth * design.height ? 'width' : 'height';
  const scale = fitBy === 'width' ? screenWidth / design.width : screenHeight / design.height;
  const visibleWidth = fitBy === 'width' ? design.width : screenWidth / scale;
  const visibleHeight = fitBy === 'height' ? design.height : screenHeight / scale;
  return {
    fitBy,
    scale,
    visibleWidth,
    visibleHeight,
    visibleOriginX: (design.width - visibleWidth) / 2,
    visibleOriginY: (design.height - visibleHeight) / 2,
    // The fitted axis has no margin; say so exactly instead of leaving rounding dust.
    offsetX: fitBy === 'width' ? 0 : (screenWidth - design.width * scale) / 2,
    offsetY: fitBy === 'height' ? 0 : (screenHeight - design.height * scale) / 2,
  };
}

/**
 * Screen pixel (origin top-left, y down) to design coordinates (origin at the
 * design rectangle's bottom-left, y up).
 */
export function screenToDesign(fit: DesignFit, design: Size, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.offsetX) / fit.scale, y: design.height - (y - fit.offsetY) / fit.scale };
}

/** The inverse of `screenToDesign`. */
export function designToScreen(fit: DesignFit, design: Size, x: number, y: number): { x: number; y: number } {
  return { x: x * fit.scale + fit.offsetX, y: (design.height - y) * fit.scale + fit.offsetY };
}
