import { PageContainer } from '../../platform/container/page_container';

export const kStatusBarControlEventKey = 'StatusBarControl';

export class QZStatusBarControl {
  /** The settings pages use one status bar style only. */
  static setStatusBarStyle(): void {
    PageContainer.instance.sendEvent(kStatusBarControlEventKey, { style: 0 });
  }
}
