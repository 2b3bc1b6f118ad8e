// Speech recording for scoring; the score comes back as the inbound "aiScore".
import type { ChannelMap } from '../../platform/host_link/protocol';
import { BookNativeBridge } from '../bridge/vantor_bridge';

export class AudioBridge {
  private constructor() {}

  /** `args`: a channel map (not JSON text) {"aiText", "aiType", "aiSeverity", "limitDuration", "qid"}. */
  static startRecord(args: ChannelMap): void {
    BookNativeBridge.callMethod('startRecord', args);
  }

  static stopRecord(): void {
    BookNativeBridge.callMethod('stopRecord');
  }
}
