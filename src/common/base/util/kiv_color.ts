// The book features' palette. Some names do not say their value (colorBF000 is 75 % black, the color10…
// and color50… entries have other alphas): callers use the names, the values are what was designed.
// Each value is its hex text as `HexColor` reads it (the text beside it), written out as the ARGB number:
// the palette loads on the way to every engine's first frame, and reading 28 texts there cost more than
// the rest of its module. util.test.ts holds each value to its text.
const palette = {
  color7ED321: 0xff7ed321, // '#7ED321'
  colorFFE5EBF1: 0xffe5ebf1, // '#FFE5EBF1'
  colorE5EBF1: 0xffe5ebf1, // '#FFE5EBF1'
  color666: 0xff666666, // '#666666'
  orangeFFC40B: 0xffffc40b, // '#FFC40B'
  colorBF000: 0xbf000000, // '#BF000000'
  color50FFFFFF: 0x80ffffff, // '#80FFFFFF'
  color10EB3642: 0x1aeb3642, // '#1AEB3642'
  color575D66: 0xff575d66, // '#575D66'
  color8E9398: 0xff8e9398, // '#8E9398'
  color2E3641: 0xff2e3641, // '#2E3641'
  colorEB3642: 0xffeb3642, // '#EB3642'
  color0F141A: 0xff0f141a, // '#0F141A'
  colorBbbec1: 0xffbbbec1, // '#bbbec1'
  colorCCC: 0xffcccccc, // '#CCCCCC'
  color10D8D8D8: 0x1ad8d8d8, // '#1AD8D8D8'
  colorF6F7F7: 0xfff6f7f7, // '#F6F7F7'
  color5F8BFF: 0xff5f8bff, // '#5F8BFF'
  color333: 0xff333333, // '#333333'
  colorbf000000: 0xbf000000, // '#bf000000'
  textDefaultColor: 0xff4474f0, // '#4474F0'
  color4474F0: 0xff4474f0, // '#4474F0'
  colorDCDDEC: 0xffdcddec, // '#DCDDEC'
  color3B6BE9: 0xff3b6be9, // '#3B6BE9'
  colorF3F3F4: 0xfff3f3f4, // '#F3F3F4'
  color999: 0xff999999, // '#999999'
  viewBGColor: 0xfff7f7f8, // '#f7f7f8'
  colorViewBGColor: 0xfff7f7f8, // '#f7f7f8'
};

export const KivColor: Readonly<typeof palette> = palette;
