// The book features' palette. Some names do not say their value (colorBF000 is 75 % black, the color10…
// and color50… entries have other alphas): callers use the names, the values are what was designed.
import { HexColor } from './hex_color';

export class KivColor {
  static readonly color7ED321 = HexColor('#7ED321');
  static readonly colorFFE5EBF1 = HexColor('#FFE5EBF1');
  static readonly colorE5EBF1 = HexColor('#FFE5EBF1');
  static readonly color666 = HexColor('#666666');
  static readonly orangeFFC40B = HexColor('#FFC40B');
  static readonly colorBF000 = HexColor('#BF000000');
  static readonly color50FFFFFF = HexColor('#80FFFFFF');
  static readonly color10EB3642 = HexColor('#1AEB3642');
  static readonly color575D66 = HexColor('#575D66');
  static readonly color8E9398 = HexColor('#8E9398');
  static readonly color2E3641 = HexColor('#2E3641');
  static readonly colorEB3642 = HexColor('#EB3642');
  static readonly color0F141A = HexColor('#0F141A');
  static readonly colorBbbec1 = HexColor('#bbbec1');
  static readonly colorCCC = HexColor('#CCCCCC');
  static readonly color10D8D8D8 = HexColor('#1AD8D8D8');
  static readonly colorF6F7F7 = HexColor('#F6F7F7');
  static readonly color5F8BFF = HexColor('#5F8BFF');
  static readonly color333 = HexColor('#333333');
  static readonly colorbf000000 = HexColor('#bf000000');
  static readonly textDefaultColor = HexColor('#4474F0');
  static readonly color4474F0 = HexColor('#4474F0');
  static readonly colorDCDDEC = HexColor('#DCDDEC');
  static readonly color3B6BE9 = HexColor('#3B6BE9');
  static readonly colorF3F3F4 = HexColor('#F3F3F4');
  static readonly color999 = HexColor('#999999');
  static readonly viewBGColor = HexColor('#f7f7f8');
  static readonly colorViewBGColor = HexColor('#f7f7f8');
}
