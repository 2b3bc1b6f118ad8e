import { PageContainer } from '../../platform/container/page_container';

export const kApplicationEventKey = 'applicationEvent';

export class QZApplication {
  /** The host opens the app's page in the platform's app store. */
  static jumpToAppStore(): void {
    PageContainer.instance.sendEvent(kApplicationEventKey, { type: 'jumpToAppStore' });
  }
}
