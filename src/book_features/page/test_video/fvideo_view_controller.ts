// Drives one embedded host video view over its own channel, named after the view's id.
import { MethodChannel, type MethodCall } from '../../../platform/channel/method_channel';
import { PlatformException } from '../../../platform/channel/errors';
import { kivlog } from '../../../common/base/log/kiv_log';
import { SampleSettings } from './sample_settings';

export const kFVideoViewType = 'FVideoView';
export const kFVideoChannelPrefix = 'FVideoView_';

export class FVideoViewController {
  readonly channel: MethodChannel;

  constructor(readonly id: number) {
    this.channel = new MethodChannel(`${kFVideoChannelPrefix}${id}`);
    this.channel.setMethodCallHandler(call => this.onMethodCall(call));
    kivlog(`FVideoViewController---${id}`);
  }

  startPlay(): Promise<void> {
    const argument = JSON.stringify({
      fid: SampleSettings.videoFid,
      businessType: 1,
      playerType: 0,
      module: 1,
    });
    return this.invoke('startPlay', argument);
  }

  pausePlay(): Promise<void> {
    return this.invoke('pausePlay');
  }

  resumePlay(): Promise<void> {
    return this.invoke('resumePlay');
  }

  releasePlay(): Promise<void> {
    return this.invoke('releasePlay');
  }

  private onMethodCall(call: MethodCall): string | null {
    if (call.method === 'method name' && typeof call.arguments === 'string') {
      return `Text from native:${call.arguments}`;
    }
    return null;
  }

  /** The view's own failures are logged; anything else is the caller's. */
  private async invoke(method: string, argument: unknown = null): Promise<void> {
    try {
      await this.channel.invokeMethod(method, argument);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      kivlog(error.code);
    }
  }
}
