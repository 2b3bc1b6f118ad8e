// The test video page's controller: the embedded video view's controller once the host made the view,
// and the host's reports of downloads and uploads.
import { Controller } from '../../../platform/controller';
import type { MethodCall } from '../../../platform/channel/method_channel';
import { kivlog } from '../../../common/base/log/kiv_log';
import { ToastUtils } from '../../../common/base/util/toast';
import { BookNativeBridge } from '../../../common/bridge/vantor_bridge';
import { decodeJsonObject } from '../../../common/bridge/reply_kind';
import type { FVideoViewController } from './fvideo_view_controller';

/** The host's "result" for a finished transfer. */
export const kTransferDone = 3;

export class TestVideoLogic extends Controller {
  videoController: FVideoViewController | null = null;

  override onReady(): void {
    this.registerListener();
  }

  registerListener(): void {
    BookNativeBridge.register('downloadCallback', (call: MethodCall) => {
      const map = decodeJsonObject('downloadCallback', call.arguments);
      kivlog(`downloadCallback ${JSON.stringify(map)}`);
      if (map.result === kTransferDone) ToastUtils.show('下载成功');
      return null;
    });
    BookNativeBridge.register('uploadCallback', (call: MethodCall) => {
      const map = decodeJsonObject('uploadCallback', call.arguments);
      kivlog(`uploadCallback ${JSON.stringify(map)}`);
      if (map.result === kTransferDone) ToastUtils.show('上传成功');
      return null;
    });
  }

  startPlay(): Promise<void> {
    return this.videoController?.startPlay() ?? Promise.resolve();
  }
}
