// How a question's design canvas is laid into the screen: kept in proportion and centred.

export type CanvasFit = {
  fitWidth: number;
  fitHeight: number;
  marginLeft: number;
  marginTop: number;
  scale: number;
  /** The canvas is wider than the screen (letterboxed above and below). */
  wide: boolean;
};

/**
 * The fit of a `canvasWidth` by `canvasHeight` canvas into the screen, or null when the canvas has no
 * positive size (nothing can be placed). `truncate`: the fitted width is cut to a whole number first.
 */
export function fitCanvas(
  canvasWidth: number,
  canvasHeight: number,
  screenWidth: number,
  screenHeight: number,
  truncate: boolean,
): CanvasFit | null {
  if (!(canvasWidth > 0 && canvasHeight > 0)) return null;
  const ratio = canvasWidth / canvasHeight;
  const exact = ratio * screenHeight;
  const fitWidth = truncate ? Math.trunc(exact) : exact;
  if (fitWidth > screenWidth) {
    const fitHeight = screenWidth / ratio;
    return {
      fitWidth,
      fitHeight,
      marginTop: (screenHeight - fitHeight) / 2,
      marginLeft: 0,
      scale: screenWidth / canvasWidth,
      wide: true,
    };
  }
  return {
    fitWidth,
    fitHeight: 0,
    marginLeft: (screenWidth - fitWidth) / 2,
    marginTop: 0,
    scale: screenHeight / canvasHeight,
    wide: false,
  };
}
