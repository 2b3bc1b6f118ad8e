// Tracking records of the settings module, sent to the host as "BuryPoint".
import { PageContainer } from '../../platform/container/page_container';

export const kBuryPointEventKey = 'BuryPoint';

export enum BusinessLogType {
  businessLogTypePageStart = 'businessLogTypePageStart',
  businessLogTypePageEnd = 'businessLogTypePageEnd',
  businessLogTypeShow = 'businessLogTypeShow',
  businessLogTypeClick = 'businessLogTypeClick',
  businessLogTypeSys = 'businessLogTypeSys',
  businessLogTypeSno = 'businessLogTypeSno',
}

/**
 * Sent as the event's `type`: 1 for the page records, 2 for those from info().
 */
const BUSINESS_LOG = 1;
const ANALYSIS_LOG = 2;

/**
 * Everything ends in sendLogEventToNative. For example, pageStart('AboutPage') becomes type 1,
 * subType 1, eventId 'AboutPage' and an empty label.
 */
export class QZLogger {
  static pageStart(pageName: string): void {
    QZLogger.businessLog(BusinessLogType.businessLogTypePageStart, pageName);
  }

  static pageEnd(pageName: string): void {
    QZLogger.businessLog(BusinessLogType.businessLogTypePageEnd, pageName);
  }

  /**
   * The message travels as the label; the event id is 'PageVisit' whatever the message says, and
   * the subtype is 0.
   */
  static info(message: string): void {
    QZLogger.analysisLog(message);
  }

  private static businessLog(type: BusinessLogType, eventId: string): void {
    const subType = QZLogger.switchToNativeBusinessLogType(type);
    // 0 stands for a type without a number, and such a record is dropped silently.
    if (subType === 0) return;
    QZLogger.sendLogEventToNative(BUSINESS_LOG, subType, eventId, '');
  }

  private static analysisLog(label: string): void {
    QZLogger.sendLogEventToNative(ANALYSIS_LOG, 0, 'PageVisit', label);
  }

  /**
   * The host receives these numbers, not the enum's text values, so renumbering changes what it is
   * told. A new enum member needs its own case here, or it falls to 0 and its records are not
   * sent.
   */
  private static switchToNativeBusinessLogType(type: BusinessLogType): number {
    switch (type) {
      case BusinessLogType.businessLogTypePageStart:
        return 1;
      case BusinessLogType.businessLogTypePageEnd:
        return 2;
      case BusinessLogType.businessLogTypeShow:
        return 3;
      case BusinessLogType.businessLogTypeClick:
        return 4;
      case BusinessLogType.businessLogTypeSys:
        return 5;
      case BusinessLogType.businessLogTypeSno:
        return 6;
      default:
        return 0;
    }
  }

  private static sendLogEventToNative(type: number, subType: number, eventId: string, label: string): void {
    PageContainer.instance.sendEvent(kBuryPointEventKey, { type, subType, eventId, label, params: {} });
  }
}
