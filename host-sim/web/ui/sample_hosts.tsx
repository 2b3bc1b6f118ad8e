// The simulator's side of the book settings and sample pages: the embedded video view drawn where the
// module put it, the host pages these features open, and a panel for the host's values and failures.
import React, { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import type { HostOS } from '../../../src/platform/host_link/protocol';
import type { SampleHosts } from '../../kit/services/feature_hosts';
import type { EmbeddedView } from '../../kit/services/fvideo_view_host';
import { Panel, useSimContext, useSimVersion } from './common';
import { visibleEngine } from './phone';

export const SampleHostsContext = createContext<SampleHosts | null>(null);

function useSampleHosts(): SampleHosts {
  const hosts = useContext(SampleHostsContext);
  if (!hosts) throw new Error('outside the sample hosts');
  return hosts;
}

function useHostVersion(subscribe: (listener: () => void) => () => void): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(bump), [subscribe]);
}

/** Host pages of these features, with their titles. */
export const SAMPLE_HOST_PAGE_TITLES: Record<string, string> = {
  'account/destroy': '注销账号 (host)',
  'system/notificationSettings': '通知设置 (host)',
  share: '分享 (host)',
};

/** The embedded video views of the engine on screen, drawn over the module at the place it reserved. */
export function EmbeddedViewLayer() {
  const { sim } = useSimContext();
  const { video } = useSampleHosts();
  useSimVersion();
  useHostVersion(video.changes.subscribe.bind(video.changes));
  const engineId = visibleEngine(sim);
  if (!engineId) return null;
  return (
    <>
      {video
        .views(engineId)
        .filter(v => v.rect && v.rect.width > 0 && v.rect.height > 0)
        .map(v => (
          <VideoView key={`${v.engineId}-${v.id}`} view={v} />
        ))}
    </>
  );
}

// Our own clip, drawn live: a sky with a sun and a bouncing ball, and the play time.
function drawFrame(context: CanvasRenderingContext2D, width: number, height: number, t: number) {
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#5aa9e6');
  sky.addColorStop(1, '#c9e7ff');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#7cc36e';
  context.fillRect(0, height * 0.75, width, height * 0.25);
  context.fillStyle = '#ffd23f';
  context.beginPath();
  context.arc(width * 0.8, height * 0.25, height * 0.12, 0, Math.PI * 2);
  context.fill();
  const x = ((t * 90) % (width + 60)) - 30;
  const y = height * 0.75 - 18 - Math.abs(Math.sin(t * 3)) * height * 0.4;
  context.fillStyle = '#eb3642';
  context.beginPath();
  context.arc(x, y, 18, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = 'rgba(0,0,0,0.55)';
  context.fillRect(0, height - 22, width, 22);
  context.fillStyle = '#fff';
  context.font = '12px sans-serif';
  const seconds = Math.floor(t);
  context.fillText(
    `▶ ${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`,
    8,
    height - 7,
  );
}

function VideoView({ view }: { view: EmbeddedView }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const played = useRef(0);
  const rect = view.rect!;
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let frame = 0;
    let last = performance.now();
    const tick = (now: number) => {
      if (view.state === 'playing') played.current += (now - last) / 1000;
      last = now;
      if (view.state !== 'released' && view.state !== 'idle') {
        drawFrame(context, element.width, element.height, played.current);
      } else {
        context.fillStyle = '#000';
        context.fillRect(0, 0, element.width, element.height);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [view.state, rect.width, rect.height]);
  const label: Record<EmbeddedView['state'], string> = {
    idle: 'FVideoView · 等待播放',
    playing: '',
    paused: '❚❚ 已暂停',
    released: '已销毁',
  };
  return (
    <div
      className="embedded-view"
      data-testid="embedded.view"
      data-view-id={view.id}
      data-state={view.state}
      style={{ left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
    >
      <canvas ref={canvas} width={Math.round(rect.width)} height={Math.round(rect.height)} />
      {label[view.state] && <div className="embedded-view-label">{label[view.state]}</div>}
    </div>
  );
}

// What the sample list's feed ("推荐流") does with its video view on each host OS: the page itself says
// nothing either way.
const VIDEO_NOTES: Record<HostOS, { always: string; failing: string }> = {
  android: {
    always:
      'Android: after a scroll, the feed\'s video item most in view gets a view; the host reports it created and the module sends "startPlay".',
    failing:
      'With errors on, "startPlay" is answered with an error: the page shows no message and the view stays at "等待播放" for good.',
  },
  ios: {
    always:
      'iOS: the host does not report the view created, so the module makes no player for it and sends no "startPlay": the view stays at "等待播放" and this control changes nothing.',
    failing: '',
  },
};

function VideoNote({ os, failing }: { os: HostOS | undefined; failing: boolean }) {
  const shown = os ? [os] : (['android', 'ios'] as const);
  return (
    <div className="muted preset-note" data-testid="samplehosts.videoNote">
      {shown.map(name => (
        <p key={name} data-os={name}>
          {VIDEO_NOTES[name].always}
          {failing && VIDEO_NOTES[name].failing ? ` ${VIDEO_NOTES[name].failing}` : ''}
        </p>
      ))}
    </div>
  );
}

/** The host's values for the settings page and the failure controls of the sample services. */
export function SampleHostsPanel() {
  const { sim } = useSimContext();
  const { bookSetting, video, fileShare } = useSampleHosts();
  useSimVersion();
  useHostVersion(bookSetting.changes.subscribe.bind(bookSetting.changes));
  useHostVersion(video.changes.subscribe.bind(video.changes));
  useHostVersion(fileShare.changes.subscribe.bind(fileShare.changes));
  const state = bookSetting.state();
  const engineId = visibleEngine(sim) ?? undefined;
  const views = engineId ? video.views(engineId) : [];
  return (
    <Panel title="Book settings and sample services" testId="samplehosts">
      <div className="sample-hosts">
        <div className="row">
          <label>
            cache{' '}
            <input
              data-testid="samplehosts.cacheSize"
              value={state.cacheSize}
              size={8}
              onChange={e => bookSetting.update({ cacheSize: e.target.value })}
            />
          </label>
          <button
            data-testid="samplehosts.pushCache"
            disabled={!engineId}
            onClick={() => engineId && void bookSetting.pushCacheSize(engineId)}
          >
            send setCacheSize
          </button>
        </div>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="samplehosts.notification"
              checked={state.notificationOpen}
              onChange={e =>
                bookSetting.update({ notificationOpen: e.target.checked }, bookSetting.showing())
              }
            />{' '}
            notifications (Android)
          </label>
          <label>
            <input
              type="checkbox"
              data-testid="samplehosts.recommend"
              checked={state.recommend}
              onChange={e => bookSetting.update({ recommend: e.target.checked }, bookSetting.showing())}
            />{' '}
            recommend
          </label>
          <label>
            <input
              type="checkbox"
              data-testid="samplehosts.recommendControl"
              checked={state.recommendControl}
              onChange={e =>
                bookSetting.update({ recommendControl: e.target.checked }, bookSetting.showing())
              }
            />{' '}
            recommendControl
          </label>
        </div>
        <div className="row">
          <button
            data-testid="samplehosts.pushAll"
            disabled={!engineId}
            onClick={() => engineId && void bookSetting.pushAll(engineId).catch(() => {})}
          >
            send all settings reports
          </button>
        </div>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="samplehosts.transferFail"
              checked={fileShare.state().fail}
              onChange={e => fileShare.update({ fail: e.target.checked })}
            />{' '}
            downloads and uploads fail (result 4)
          </label>
        </div>
        <div className="row">
          <label>
            <input
              type="checkbox"
              data-testid="samplehosts.videoFail"
              checked={video.failWith !== null}
              onChange={e =>
                video.setFailure(
                  e.target.checked ? { code: 'playerError', message: 'the player failed' } : null,
                )
              }
            />{' '}
            video view answers with an error
          </label>
        </div>
        <VideoNote os={engineId ? sim.engine(engineId)?.os : undefined} failing={video.failWith !== null} />
        <div className="muted views" data-testid="samplehosts.views">
          {views.length === 0
            ? 'no embedded views'
            : views
                .map(
                  v =>
                    `FVideoView_${v.id}: ${v.state}${v.greetingReply !== undefined ? ` · "method name" → ${JSON.stringify(v.greetingReply)}` : ''}`,
                )
                .join('\n')}
        </div>
      </div>
    </Panel>
  );
}
