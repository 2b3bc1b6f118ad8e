// The start-up benchmark's host page: frames one engine (answered by the simulated host, as in the
// simulator) or the bare page, and records in the frame's own clock when it said it was ready.
// ?target=bare | ?target=<entry>&os=android&route=<first route>&service=<book service URL>&engine=<folder>
// (the engine build's folder beside this page's, `web` unless given: the benchmark's A/B mode frames a
// second build from another folder)
import { HostSimulator } from '../../host-sim/kit';
import { engineUrl, insetsFor, orientationOf } from '../../host-sim/web/engine_frames';
import { iframeTransport } from '../../host-sim/web/iframe_transport';
import type { HostOS } from '../../src/platform/host_link/protocol';

declare global {
  interface Window {
    /** The frame's clock when its "ready" arrived; null until then. */
    benchReadyAt: number | null;
    /** The frame's first contentful paint in its own clock; null until it has painted. */
    benchPaintAt: number | null;
    /** Frames the page; the benchmark calls it once its own scripts are in place, so none lands mid-start. */
    benchStart: () => void;
  }
}

const query = new URLSearchParams(window.location.search);
const target = query.get('target') ?? 'bare';
const os: HostOS = query.get('os') === 'ios' ? 'ios' : 'android';
const route = query.get('route');
const args = query.get('args');
const engineFolder = query.get('engine') ?? 'web';

window.benchReadyAt = null;
window.benchPaintAt = null;
const iframe = document.createElement('iframe');
iframe.setAttribute('data-testid', 'bench.frame');
window.addEventListener('message', event => {
  const message = (event.data as { vantor?: { type?: unknown } } | null)?.vantor;
  if (event.source !== iframe.contentWindow || message?.type !== 'ready' || window.benchReadyAt !== null)
    return;
  window.benchReadyAt = iframe.contentWindow!.performance.now();
});

// The host page watches for the frame's first paint (its time is the entry's, not the poll's), so that
// nothing has to run inside the frame until then.
function watchPaint(): void {
  const timer = setInterval(() => {
    const paint = iframe.contentWindow?.performance.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    window.benchPaintAt = paint.startTime;
    clearInterval(timer);
  }, 25);
}

function frameTarget(): void {
  if (target === 'bare') {
    iframe.src = '../bare/bare.html';
  } else {
    const sim = new HostSimulator({ serviceUrl: query.get('service') ?? undefined });
    const insets = insetsFor(os, orientationOf(target));
    const startArgs = args ? (JSON.parse(args) as unknown[]).map(String) : null;
    iframe.src = `../${encodeURIComponent(engineFolder)}/${engineUrl(target, os, startArgs, insets)}`;
    const id = sim.attachEngine({ entry: target, os, args: startArgs, insets }, iframeTransport(iframe));
    // Queued by the host until the engine is ready, as a host opens the first page of the container.
    if (route) sim.openRoute(id, route);
  }
  document.body.appendChild(iframe);
  watchPaint();
}

let started = false;
window.benchStart = () => {
  if (started) return;
  started = true;
  frameTarget();
};
