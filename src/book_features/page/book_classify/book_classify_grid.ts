// The tile grid of a category section: three tiles to a row on every phone. Three tiles and two gaps that add
// up to exactly the card's inner width wrap the third tile on many phones, because the layout engine works in
// single precision and snaps every edge to the screen's pixels, and the row comes out a hair wider than the
// card. So each row is a view of its own (a row cannot wrap), and a tile's width is rounded down to whole
// pixels of the screen, which leaves the row a little slack inside the card.

export const kClassifyColumns = 3;

/** What lies left and right of a section card's tiles: the rail and its gap, the card's margin and padding. */
export const kClassifyGridInset = 88 + 12 + 16 + 16;

const kPictureGaps = { column: 16, row: 15 };
const kTextGaps = { column: 12, row: 12 };

export type ClassifyTileGrid = {
  /** The card's inner width, which the rows must not exceed. */
  innerWidth: number;
  tileWidth: number;
  columnGap: number;
  rowGap: number;
};

/**
 * The grid of a section on a screen `screenWidth` wide with `pixelRatio` pixels to the unit: picture tiles
 * 16 apart, text tiles 12 apart, each tile as wide as three of them and two gaps leave, in whole pixels.
 */
export function classifyTileGrid(
  screenWidth: number,
  withPictures: boolean,
  pixelRatio: number,
): ClassifyTileGrid {
  const gaps = withPictures ? kPictureGaps : kTextGaps;
  const innerWidth = screenWidth - kClassifyGridInset;
  const exact = (innerWidth - gaps.column * (kClassifyColumns - 1)) / kClassifyColumns;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  // A width that is already whole pixels gives up one all the same: the engine's single precision could
  // make three of them a hair too wide again.
  const pixels = Math.max(0, Math.floor(exact * ratio - 1e-3));
  return { innerWidth, tileWidth: pixels / ratio, columnGap: gaps.column, rowGap: gaps.row };
}

/** `items` in rows of three, the last row holding what is left. */
export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += kClassifyColumns) rows.push(items.slice(i, i + kClassifyColumns));
  return rows;
}
