// The feed's controller: the controller of the embedded video view, once the view reported itself, and
// the address of the sample picture on the book service.
import { Controller } from '../../../platform/controller';
import { NetUtil } from '../../../common/base/net/net_bridge';
import { BaseUrl } from '../../../common/base/net/base_url';
import type { FeedVideoController } from './recommend_player';
import { RecommendSettings } from './recommend_settings';

export class RecommendViewLogic extends Controller {
  videoController: FeedVideoController | null = null;
  /** Empty until the host said where the book service is. */
  pictureUrl = '';

  override onReady(): void {
    void this.loadPictureUrl();
  }

  startPlay(): void {
    void this.videoController?.startPlay();
  }

  private async loadPictureUrl(): Promise<void> {
    const base = (await NetUtil.getBaseUrl(0)) || BaseUrl.devBaseUrl;
    this.pictureUrl = base.replace(/\/+$/, '') + RecommendSettings.samplePicturePath;
    this.update();
  }
}
