// Links (banners and the like) are opened by the host.
import { BookNativeBridge } from '../../bridge/vantor_bridge';

export class JumpUtil {
  private constructor() {}

  static toCommJump(link: string): void {
    BookNativeBridge.callMethod('toCommJump', link);
  }
}
