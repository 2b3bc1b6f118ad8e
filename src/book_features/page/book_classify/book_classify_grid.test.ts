import { classifyTileGrid, kClassifyColumns, rowsOfThree } from './book_classify_grid';

// Where exact thirds wrapped the third tile: a 1080-pixel Android phone at density 2.625 and at 2.875, and
// a 320-point iPhone; then common widths where they did not.
const PROFILES = [
  { name: 'android-411', width: 1080 / 2.625, density: 2.625 },
  { name: 'android-376', width: 1080 / 2.875, density: 2.875 },
  { name: 'ios-320', width: 320, density: 2 },
  { name: 'android-360', width: 360, density: 3 },
  { name: 'ios-390', width: 390, density: 3 },
  { name: 'android-393', width: 1080 / 2.75, density: 2.75 },
];

/** Where the grid starts on the screen: the rail and its gap, then the card's padding. */
const GRID_LEFT = 88 + 16;
const f = Math.fround;

/**
 * Whether three tiles go on one line as the device's layout engine decides it, in single precision: a tile
 * breaks the line when what the line holds, plus the tile and the gap before it, is more than the card's
 * inner width (the screen less the rail, its gap, the card's margin and padding); the line then takes the
 * tile and its gap, summed apart.
 */
function fitsOneLine(screenWidth: number, tileWidth: number, gap: number): boolean {
  const inner = f(f(f(f(f(screenWidth) - 84) - 4) - 12) - 32);
  let used = f(0);
  for (let i = 0; i < kClassifyColumns; i++) {
    const before = i > 0 ? f(gap) : 0;
    if (f(f(used + f(tileWidth)) + before) > inner) return false;
    used = f(used + f(f(tileWidth) + before));
  }
  return true;
}

/**
 * The width one row of tiles takes once laid out: positions in single precision, and each tile's left and
 * right edges snapped to the pixel grid where the tile stands.
 */
function snappedRowWidth(tileWidth: number, gap: number, density: number): number {
  const snap = (x: number) => Math.round(f(x) * density) / density;
  let width = 0;
  for (let i = 0; i < kClassifyColumns; i++) {
    const left = f(GRID_LEFT + f(i * f(f(tileWidth) + f(gap))));
    const right = f(left + f(tileWidth));
    width += snap(right) - snap(left);
  }
  return width + gap * (kClassifyColumns - 1);
}

describe('category tile grid', () => {
  test.each(PROFILES.flatMap(p => [true, false].map(withPictures => ({ ...p, withPictures }))))(
    '$name, pictures $withPictures: three tiles and two gaps fit the card in single precision and in pixels',
    ({ width, density, withPictures }) => {
      const grid = classifyTileGrid(width, withPictures, density);
      expect(grid.innerWidth).toBeCloseTo(width - 132, 10);
      expect(grid.columnGap).toBe(withPictures ? 16 : 12);
      expect(grid.rowGap).toBe(withPictures ? 15 : 12);
      expect(fitsOneLine(width, grid.tileWidth, grid.columnGap)).toBe(true);
      expect(snappedRowWidth(grid.tileWidth, grid.columnGap, density)).toBeLessThanOrEqual(grid.innerWidth);
      // Whole pixels, each tile at most one pixel narrower than an exact third.
      expect(Math.abs(grid.tileWidth * density - Math.round(grid.tileWidth * density))).toBeLessThan(1e-9);
      const exact = (grid.innerWidth - 2 * grid.columnGap) / 3;
      expect(exact - grid.tileWidth).toBeGreaterThan(0);
      expect(exact - grid.tileWidth).toBeLessThanOrEqual(1 / density + 1e-9);
    },
  );

  test('rows of three, the last holding what is left', () => {
    const rows = (n: number) => rowsOfThree(Array.from({ length: n }, (_, i) => i)).map(r => r.length);
    expect([0, 1, 3, 9, 10, 25].map(rows)).toEqual([
      [],
      [1],
      [3],
      [3, 3, 3],
      [3, 3, 3, 1],
      [3, 3, 3, 3, 3, 3, 3, 3, 1],
    ]);
  });
});
