// The host's embedded video view ("FVideoView"): it keeps the place the module reserved for each view,
// reports creation with the view's id on Android, greets the view's channel once with "method name", and
// plays, pauses, resumes and releases on the view's own channel "FVideoView_<id>".
import {
  PLATFORM_VIEW_CHANNEL,
  type NativeViewRect,
} from '../../../src/platform/native_view/native_view_types';
import type { ChannelValue } from '../../../src/platform/host_link/protocol';
import type { HostCall, HostSimulator, MethodAnswerer } from '../host_simulator';
import type { MethodAnswer } from '../settings';
import { Listeners } from './chain';

export const FVIDEO_VIEW_TYPE = 'FVideoView';
export const FVIDEO_CHANNEL_PREFIX = 'FVideoView_';
export const GREETING = '来自宿主的视频视图';

export type PlayState = 'idle' | 'playing' | 'paused' | 'released';

export type EmbeddedView = {
  engineId: string;
  id: number;
  viewType: string;
  rect: NativeViewRect | null;
  state: PlayState;
  /** What "startPlay" asked for (JSON text decoded), null before. */
  source: Record<string, unknown> | null;
  /** The module's reply to "method name", once it came. */
  greetingReply: ChannelValue | undefined;
};

export class FVideoViewHost {
  readonly changes = new Listeners();
  /** The error the view's channel answers with instead of playing (a control for failures). */
  failWith: { code: string; message: string } | null = null;
  private list: EmbeddedView[] = [];

  constructor(private readonly sim: HostSimulator) {}

  views(engineId?: string): readonly EmbeddedView[] {
    return engineId === undefined ? this.list : this.list.filter(v => v.engineId === engineId);
  }

  view(engineId: string, id: number): EmbeddedView | undefined {
    return this.list.find(v => v.engineId === engineId && v.id === id);
  }

  setFailure(error: { code: string; message: string } | null): void {
    this.failWith = error;
    this.changes.emit();
  }

  readonly answer: MethodAnswerer = (call: HostCall) => {
    if (call.channel === PLATFORM_VIEW_CHANNEL) return this.onPlatformView(call);
    if (call.channel.startsWith(FVIDEO_CHANNEL_PREFIX)) return this.onVideoCall(call);
    return undefined;
  };

  private onPlatformView(call: HostCall): MethodAnswer | undefined {
    const args = asMap(call.argument);
    const id = typeof args?.id === 'number' ? args.id : null;
    if (id === null)
      return { error: { code: 'badArgument', message: `${call.method}: a numeric "id" expected` } };
    switch (call.method) {
      case 'create': {
        const viewType = typeof args?.viewType === 'string' ? args.viewType : '';
        if (viewType !== FVIDEO_VIEW_TYPE) return undefined;
        this.list = [
          ...this.list.filter(v => !(v.engineId === call.engineId && v.id === id)),
          {
            engineId: call.engineId,
            id,
            viewType,
            rect: readRect(args?.rect),
            state: 'idle',
            source: null,
            greetingReply: undefined,
          },
        ];
        this.changes.emit();
        if (call.os === 'android') void this.reportCreated(call.engineId, id);
        return { value: null };
      }
      case 'layout': {
        const view = this.view(call.engineId, id);
        if (!view) return undefined;
        view.rect = readRect(args?.rect);
        this.changes.emit();
        return { value: null };
      }
      case 'dispose':
        if (!this.view(call.engineId, id)) return undefined;
        this.list = this.list.filter(v => !(v.engineId === call.engineId && v.id === id));
        this.changes.emit();
        return { value: null };
      default:
        return undefined;
    }
  }

  /** After the view exists on the module's side, its channel is greeted once. */
  private async reportCreated(engineId: string, id: number): Promise<void> {
    try {
      const created = await this.sim.callModule(engineId, PLATFORM_VIEW_CHANNEL, 'created', { id });
      if ('error' in created) return;
      const reply = await this.sim.callModule(
        engineId,
        `${FVIDEO_CHANNEL_PREFIX}${id}`,
        'method name',
        GREETING,
      );
      const view = this.view(engineId, id);
      if (view) {
        view.greetingReply = 'error' in reply ? { error: reply.error } : reply.result;
        this.changes.emit();
      }
    } catch {
      // The engine stopped meanwhile.
    }
  }

  private onVideoCall(call: HostCall): MethodAnswer {
    const id = Number(call.channel.slice(FVIDEO_CHANNEL_PREFIX.length));
    const view = this.view(call.engineId, id);
    if (!view) return { error: { code: 'noView', message: `no FVideoView with id ${id}` } };
    if (this.failWith) return { error: this.failWith };
    switch (call.method) {
      case 'startPlay':
        view.source = decode(call.argument);
        view.state = 'playing';
        break;
      case 'pausePlay':
        if (view.state === 'playing') view.state = 'paused';
        break;
      case 'resumePlay':
        if (view.state === 'paused') view.state = 'playing';
        break;
      case 'releasePlay':
        view.state = 'released';
        break;
      default:
        return { error: { code: 'unknownMethod', message: `FVideoView has no method "${call.method}"` } };
    }
    this.changes.emit();
    return { value: null };
  }
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function readRect(value: unknown): NativeViewRect | null {
  const map = asMap(value);
  if (!map) return null;
  const { x, y, width, height } = map;
  if ([x, y, width, height].some(n => typeof n !== 'number' || !Number.isFinite(n))) return null;
  return { x, y, width, height } as NativeViewRect;
}

function decode(argument: unknown): Record<string, unknown> | null {
  if (typeof argument !== 'string') return null;
  try {
    return asMap(JSON.parse(argument));
  } catch {
    return null;
  }
}
