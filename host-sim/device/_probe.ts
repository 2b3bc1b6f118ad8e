/**
 * Lays out three tiles that exactly fill a wrapping row and prints their computed frames, so a
 * third tile pushed to a second row shows up in its top.
 */
async function main() {
  const { loadYoga } = await import('yoga-layout/load');
  const Y = await loadYoga();
  const c = Y.Config.create();
  c.setPointScaleFactor(2.625);
  c.setErrata(Y.ERRATA_ALL);
  const W = 1080 / 2.625;
  // 164 is the rail's 84, margins of 4 and 12, padding of 2 × 16 and two gaps of 16, so each tile
  // is about 82.48 wide with no slack.
  const pic = (W - 164) / 3;
  const root = Y.Node.create(c);
  root.setWidth(W);
  root.setHeight(900);
  root.setFlexDirection(Y.FLEX_DIRECTION_ROW);
  const rail = Y.Node.create(c);
  rail.setWidth(84);
  root.insertChild(rail, 0);
  const right = Y.Node.create(c);
  right.setFlex(1);
  right.setMargin(Y.EDGE_LEFT, 4);
  root.insertChild(right, 1);
  const card = Y.Node.create(c);
  card.setMargin(Y.EDGE_RIGHT, 12);
  card.setPadding(Y.EDGE_ALL, 16);
  right.insertChild(card, 0);
  const grid = Y.Node.create(c);
  grid.setFlexDirection(Y.FLEX_DIRECTION_ROW);
  grid.setFlexWrap(Y.WRAP_WRAP);
  grid.setGap(Y.GUTTER_COLUMN, 16);
  card.insertChild(grid, 0);
  for (let i = 0; i < 3; i++) {
    const n = Y.Node.create(c);
    n.setWidth(pic);
    n.setHeight(10);
    grid.insertChild(n, i);
  }
  root.calculateLayout(W, 900, Y.DIRECTION_LTR);
  for (let i = 0; i < 3; i++) console.log(grid.getChild(i).getComputedLayout());
  // Yoga computes in 32-bit floats, so the rounded values show which way each width shifts.
  console.log(pic, Math.fround(pic), Math.fround(W));
}
main();
