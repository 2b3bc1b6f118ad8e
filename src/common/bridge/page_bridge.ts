// Closing the book page, its timing report and which address page is in front.
import type { ChannelMap } from '../../platform/host_link/protocol';
import { hostOS } from '../../platform/engine';
import { SystemNavigator } from '../../platform/system_navigator';
import { BookNativeBridge } from './vantor_bridge';

export class PageBridge {
  private constructor() {}

  /** Asks the host to close the page; an iOS host has no such method, so the module pops its own view. */
  static onBack(args: ChannelMap = {}): void {
    if (hostOS() === 'ios') {
      SystemNavigator.pop();
      return;
    }
    BookNativeBridge.callMethod('onBack', args);
  }

  /** Times in milliseconds since the Unix epoch; sent as JSON text, not a map. */
  static pageTime(initTime: number, startTime: number, endTime: number): void {
    BookNativeBridge.callMethod('pageTime', JSON.stringify({ initTime, startTime, endTime }));
  }

  /** "addressList" or "addAddress". */
  static currentPage(name: string): void {
    BookNativeBridge.callMethod('currentPage', name);
  }
}
