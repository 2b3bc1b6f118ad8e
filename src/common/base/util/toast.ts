// Book-feature toasts are drawn by the host.
import { BookNativeBridge } from '../../bridge/vantor_bridge';

export class ToastUtils {
  private constructor() {}

  static show(text: string): void {
    BookNativeBridge.callMethod('showToast', text);
  }
}
