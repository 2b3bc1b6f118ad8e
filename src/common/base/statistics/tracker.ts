// Builds the tracking record {"event", "param"}; the feature trackers fill "param" in their fixed order.
import { StatisticsUtil } from './statistics_util';

/** Parameter values are texts; null is kept (encoded as JSON null). */
export type TrackParams = Record<string, string | null> | Map<string, string | null>;

export class Tracker {
  private constructor() {}

  static track(event: string, param: TrackParams): void {
    const members = param instanceof Map ? Object.fromEntries(param) : param;
    StatisticsUtil.sendTrackInfo(JSON.stringify({ event, param: members }));
  }
}
