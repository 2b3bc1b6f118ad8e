// Hands one tracking record to the host; nothing comes back, a record the host cannot take is lost.
import { BookNativeBridge } from '../../bridge/vantor_bridge';

export class StatisticsUtil {
  private constructor() {}

  /** `record`: JSON text {"event", "param"}, sent as a plain string. */
  static sendTrackInfo(record: string): void {
    BookNativeBridge.callMethod('sendTrackInfo', record);
  }
}
