// The category page opens the host's search page.
import { BookNativeBridge } from '../../common/bridge/vantor_bridge';

export class ClassifyBridge {
  private constructor() {}

  /** Plain text, not a map. */
  static toSearchPage(keyword: string): void {
    BookNativeBridge.callMethod('toSearchPage', keyword);
  }
}
