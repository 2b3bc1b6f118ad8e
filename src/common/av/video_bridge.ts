// The host's lesson video, playing behind the engine.
import { BookNativeBridge } from '../bridge/vantor_bridge';

export class VideoBridge {
  private constructor() {}

  static playVideo(): void {
    BookNativeBridge.callMethod('playVideo');
  }

  static pauseVideo(): void {
    BookNativeBridge.callMethod('pauseVideo');
  }
}
