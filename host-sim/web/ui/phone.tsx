// The phone: the visible engine's frame, host pages drawn over it, host toasts; beside it the stack.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ROUTE_PRESETS,
  type EngineInfo,
  type HostPage,
  type HostSimulator,
  type StackEntry,
} from '../../kit';
import { insetsFor, orientationOf, screenSize } from '../engine_frames';
import { SearchKeyword } from './book_classify_panel';
import { Panel, short, useSimContext, useSimVersion } from './common';
import { PreviewImagePage } from './knowledge';
import { LessonVideo } from './lesson_player';
import { StatusBar } from './status_bar';
import { EmbeddedViewLayer, SAMPLE_HOST_PAGE_TITLES } from './sample_hosts';

/**
 * The engine drawn on the screen: the top module page's, or the one under a host page, or the newest
 * unless its page has closed (the host then shows its own screen).
 */
export function visibleEngine(sim: HostSimulator): string | null {
  const modulePage = [...sim.stack()].reverse().find(p => p.kind === 'module');
  if (modulePage?.kind === 'module') return modulePage.engineId;
  const newest = newestLive(sim);
  return newest && !newest.closed ? newest.id : null;
}

/** The newest engine when its page has left the stack and no module page is on it. */
export function closedEngine(sim: HostSimulator): EngineInfo | null {
  if (sim.stack().some(p => p.kind === 'module')) return null;
  const newest = newestLive(sim);
  return newest?.closed ? newest : null;
}

function newestLive(sim: HostSimulator): EngineInfo | undefined {
  const live = sim.engines().filter(e => !e.stopped);
  return live[live.length - 1];
}

// The page's padding, the phone's bezel, the caption under it and the left column beside it (simulator.css).
const PAGE_PADDING = 10;
const BEZEL = 14;
const CAPTION = 24;
const LEFT_COLUMN = 340 + 10;

/**
 * How much smaller the phone is drawn so that it fits the window whole, beside the left column (or under it
 * when even half the phone would not fit there); never larger than life, never below half.
 */
export function fitScale(
  phone: { width: number; height: number },
  window: { width: number; height: number },
): number {
  const high = window.height - 2 * PAGE_PADDING - CAPTION;
  const beside = window.width - 2 * PAGE_PADDING - LEFT_COLUMN;
  const wide = beside >= phone.width / 2 ? beside : window.width - 2 * PAGE_PADDING;
  const scale = Math.min(1, high / phone.height, wide / phone.width);
  return Math.max(0.5, Math.floor(scale * 100) / 100);
}

/** The window's size without its scroll bars, followed as it changes. */
function useWindowSize(): { width: number; height: number } {
  const read = () => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () =>
      setSize(old => {
        const now = read();
        return now.width === old.width && now.height === old.height ? old : now;
      });
    // A scroll bar that comes or goes changes the width without a resize event.
    const observer = new ResizeObserver(update);
    observer.observe(document.documentElement);
    window.addEventListener('resize', update);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
    };
  }, []);
  return size;
}

export function Phone() {
  const { sim, frames } = useSimContext();
  useSimVersion();
  const holder = useRef<HTMLDivElement>(null);
  const visible = visibleEngine(sim);
  const engine = visible ? sim.engine(visible) : undefined;
  const closed = engine ? null : closedEngine(sim);
  const os = engine?.os ?? closed?.os;
  // The host's own screen is upright, whatever the closed engine was.
  const orientation = orientationOf(engine?.entry ?? '');
  const size = screenSize(orientation);
  const outer = { width: size.width + 2 * BEZEL, height: size.height + 2 * BEZEL };
  const scale = fitScale(outer, useWindowSize());
  const top = sim.top();
  const hostPage = top?.kind === 'host' ? top : null;

  useLayoutEffect(() => {
    if (holder.current) frames.mount(holder.current);
  }, [frames]);
  useLayoutEffect(() => {
    frames.show(visible);
  });

  return (
    <div className="phone-column">
      {/* Scaled as a picture: the engines keep their screen size in CSS pixels and their pixel ratio. */}
      <div
        className="phone-fit"
        style={scale < 1 ? { width: outer.width * scale, height: outer.height * scale } : undefined}
      >
        <div
          className="phone"
          data-testid="phone"
          data-orientation={orientation}
          data-os={os ?? ''}
          data-scale={scale}
          style={scale < 1 ? { transform: `scale(${scale})`, transformOrigin: '0 0' } : undefined}
        >
          <div className="screen" style={{ width: size.width, height: size.height }}>
            {engine?.entry === 'bookLesson' && <LessonVideo width={size.width} height={size.height} />}
            <div className="frames" ref={holder} />
            <EmbeddedViewLayer />
            {!engine && !closed && (
              <div className="screen-empty">No engine. Pick an entry and press Start.</div>
            )}
            {closed && <ClosedEngineScreen engine={closed} />}
            {engine && !hostPage && <RouteHint engineId={engine.id} />}
            {hostPage && (
              <HostPageView page={hostPage} topInset={insetsFor(os ?? 'android', orientation).top} />
            )}
            <StatusBar os={os ?? 'android'} orientation={orientation} tone={hostPage ? 'light' : 'dark'} />
            <Toast />
          </div>
        </div>
      </div>
      <div className="phone-caption" data-testid="phone.caption">
        {engine
          ? `${engine.id} · ${engine.entry} · ${engine.os} · ${orientation}`
          : closed
            ? `${closed.id} · ${closed.entry} closed · host screen`
            : 'idle'}{' '}
        · app {sim.appState()}
        {scale < 1 ? ` · drawn at ${Math.round(scale * 100)} %` : ''}
      </div>
    </div>
  );
}

/**
 * `main` draws nothing until the host opens one of its pages by route: say so on its blank screen, with the
 * ready-made routes one click away.
 */
function RouteHint({ engineId }: { engineId: string }) {
  const { sim } = useSimContext();
  const engine = sim.engine(engineId);
  if (!engine || engine.entry !== 'main' || !engine.ready || engine.stopped) return null;
  if (sim.stack().some(p => p.kind === 'module' && p.engineId === engineId)) return null;
  return (
    <div className="screen-empty route-hint" data-testid="phone.routeHint">
      <p>
        <b>main</b> shows no page of its own: the host opens one by route (“Open a page”). Open one of these:
      </p>
      <div className="route-presets">
        {ROUTE_PRESETS.map(preset => (
          <button
            key={preset.label}
            data-testid="phone.routeHint.preset"
            title={preset.note}
            onClick={() => sim.openRoute(engineId, preset.name, preset.arguments)}
          >
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * What the host shows once a book engine's page has left: its own screen. The engine still runs (a late
 * reply still reaches it) until it is started again, which stops it, or stopped from the engine list.
 */
function ClosedEngineScreen({ engine }: { engine: EngineInfo }) {
  const { frames } = useSimContext();
  const restart = () => {
    frames.stop(engine.id);
    frames.start(engine.entry, engine.os, engine.args);
  };
  return (
    <div
      className="screen-closed"
      data-testid="phone.closed"
      data-engine-id={engine.id}
      data-entry={engine.entry}
    >
      <div className="screen-closed-label">host screen</div>
      <p>
        <b>{engine.entry}</b> closed its page.
      </p>
      <p className="muted">
        The engine {engine.id} ({engine.os}) is no longer drawn; it runs until it is started again or stopped.
      </p>
      <button data-testid="phone.closed.restart" className="primary" onClick={restart}>
        Start {engine.entry} again
      </button>
    </div>
  );
}

/**
 * A page name without an entry here is still shown, titled with the name itself and "(host)". The
 * spread comes last, so a key also present in the sample titles would take its title from there.
 */
const HOST_PAGE_TITLES: Record<string, string> = {
  'personals/setting': '设置 (host)',
  'personal/settingJump': '设置跳转 (host)',
  browser: '浏览器 (host)',
  search: '搜索 (host)',
  ...SAMPLE_HOST_PAGE_TITLES,
};

function HostPageView({ page, topInset }: { page: HostPage; topInset: number }) {
  const { sim } = useSimContext();
  if (page.name === 'previewImage') return <PreviewImagePage page={page} />;
  const url = typeof page.arguments.url === 'string' ? page.arguments.url : null;
  return (
    <div className="host-page" data-testid="hostpage" data-name={page.name} data-unique-id={page.uniqueId}>
      {/* Under the status bar, as a host's own page lays out below its top inset. */}
      <div className="host-bar" data-testid="hostpage.bar" style={{ paddingTop: topInset + 8 }}>
        <button data-testid="hostpage.back" onClick={() => sim.closePage(page.uniqueId)} aria-label="back">
          ‹
        </button>
        <span className="host-title">{HOST_PAGE_TITLES[page.name] ?? `${page.name} (host)`}</span>
      </div>
      {url !== null && (
        <div className="host-url" data-testid="hostpage.url">
          {url}
        </div>
      )}
      {page.name === 'search' && <SearchKeyword page={page} />}
      <div className="host-content">
        <p>
          A page of the host: <b>{page.name}</b>
        </p>
        <p>
          opened by {page.openedBy ?? 'the host'}
          {page.options
            ? ` · ${page.options.withContainer ? 'new container' : 'same container'} · ${page.options.opaque ? 'opaque' : 'not opaque'}`
            : ''}
        </p>
        <pre data-testid="hostpage.arguments">{JSON.stringify(page.arguments, null, 2)}</pre>
        {page.name === 'personal/settingJump' && <SettingJumpReplies page={page} />}
      </div>
    </div>
  );
}

// The host's settings page decides what a choice does; when it has done it, it answers the information
// request the module keeps waiting ("CommonInfo", "NetSettingInfo") with the reply from the settings.
const SETTING_JUMP_REPLIES = ['CommonInfo', 'NetSettingInfo'];

/**
 * Answers go to the engine that opened the page, as events named after the reply keys. Sending one
 * does not close the page; the back button does that.
 */
function SettingJumpReplies({ page }: { page: HostPage }) {
  const { sim } = useSimContext();
  const engineId = page.openedBy;
  // A page without an opener has no engine to answer, so no buttons are drawn.
  if (!engineId) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
      {SETTING_JUMP_REPLIES.map(key => {
        // Read from the settings at render time, so the button's label and the map it sends are
        // the same value. A key missing from eventReplies sends an empty map.
        const map = sim.settings().eventReplies[key] ?? {};
        return (
          <button
            key={key}
            data-testid={`hostpage.reply.${key}`}
            onClick={() => sim.sendEvent(engineId, key, map)}
          >
            reply {key} {JSON.stringify(map)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Compared for equality with the whole name of a traffic note, so the text must match that of the
 * recorded note exactly.
 */
const APP_STORE_NOTE = 'app store opened for this app';

/** Host toasts ("showToast") and the app store request ("applicationEvent") for a moment. */
function Toast() {
  const { sim } = useSimContext();
  // One slot, not a queue: a new message replaces the one on screen at once.
  const [shown, setShown] = useState<{ text: string; kind: 'toast' | 'appStore' } | null>(null);
  useEffect(() => {
    // Lives in the effect's closure, so the listener and the cleanup share the one pending timer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = sim.traffic.subscribe((record, change) => {
      // Messages are picked out of newly added traffic notes; changes to existing records and
      // records of other kinds do nothing.
      if (change !== 'add' || record?.kind !== 'note') return;
      if (record.name.startsWith('toast: ')) {
        // The prefix is cut off for display: "toast: saved" shows "saved".
        setShown({ text: record.name.slice('toast: '.length), kind: 'toast' });
      } else if (record.name === APP_STORE_NOTE) {
        setShown({ text: 'the app store was asked for this app', kind: 'appStore' });
      } else {
        // Leaves before the timer is touched, so an unrelated note neither hides the current
        // message nor keeps it longer.
        return;
      }
      // Without this the older timer would cut the newer message short: with messages at 0 and
      // 2000 ms, the second would vanish at 2500 instead of 4500.
      clearTimeout(timer);
      timer = setTimeout(() => setShown(null), 2500);
    });
    // Unsubscribes first, then drops the pending timer, so nothing sets state after unmounting or
    // for a former sim.
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [sim]);
  return shown === null ? null : (
    <div className="toast" data-testid="host.toast" data-kind={shown.kind}>
      {shown.text}
    </div>
  );
}

export function StackPanel() {
  const { sim } = useSimContext();
  useSimVersion();
  // Listed from the top down on a copy, and the reversed list numbers to match: three pages read
  // 3, 2, 1, the bottom one being 1. The top is marked by object identity, which relies on stack()
  // and top() handing out the same entry objects.
  const stack = sim.stack();
  return (
    <Panel title={`Page stack (${stack.length})`} testId="stack">
      {stack.length === 0 && <div className="muted">empty</div>}
      <ol className="stack" reversed>
        {[...stack].reverse().map((page: StackEntry) => (
          <li
            key={page.uniqueId}
            data-testid="stack.entry"
            data-kind={page.kind}
            data-name={page.name}
            data-unique-id={page.uniqueId}
            className={page === sim.top() ? 'top' : ''}
          >
            <span className={`badge ${page.kind}`}>
              {page.kind === 'host' ? 'host' : page.root ? 'entry' : 'module'}
            </span>
            <b>{page.name}</b>
            <span className="muted">
              {' '}
              {page.kind === 'module' ? page.engineId : `by ${page.openedBy ?? 'host'}`}
            </span>
            <span className="muted args"> {short(page.arguments, 60)}</span>
            <button
              data-testid={`stack.close.${page.uniqueId}`}
              aria-label={`close ${page.name} (${page.uniqueId})`}
              onClick={() => sim.closePage(page.uniqueId)}
            >
              close
            </button>
          </li>
        ))}
      </ol>
    </Panel>
  );
}

export function EngineList() {
  const { sim, frames } = useSimContext();
  useSimVersion();
  const engines = sim.engines();
  return (
    <Panel title="Engines" testId="engines">
      {engines.length === 0 && <div className="muted">none</div>}
      <ul className="engines">
        {engines.map(engine => (
          <li
            key={engine.id}
            data-testid={`engine.${engine.id}`}
            data-entry={engine.entry}
            data-os={engine.os}
            data-ready={String(engine.ready)}
            data-stopped={String(engine.stopped)}
          >
            <b>{engine.id}</b> {engine.entry} · {engine.os}{' '}
            <span className={`badge ${engine.stopped ? 'stopped' : engine.ready ? 'ready' : 'waiting'}`}>
              {engine.stopped ? 'stopped' : engine.ready ? 'ready' : 'starting'}
            </span>
            {engine.closed && <span className="badge closed">page closed</span>}
            {engine.interceptBack && <span className="badge host">back→module</span>}
            {!engine.stopped && (
              <button
                data-testid={`engine.${engine.id}.stop`}
                aria-label={`stop engine ${engine.id}`}
                onClick={() => frames.stop(engine.id)}
              >
                stop
              </button>
            )}
          </li>
        ))}
      </ul>
    </Panel>
  );
}
