// The screen's logical size, for layouts that are worked out outside a view.
import { screenSize } from '../../../platform/screen';

export class ScreenUtil {
  static kScreenW(): number {
    return screenSize().width;
  }

  static kScreenH(): number {
    return screenSize().height;
  }
}
