// The simulator page: the host (the kit) with its engines in iframes, and the panels that drive it.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_SERVICE_URL, HostSimulator } from '../kit';
import { EngineFrames } from './engine_frames';
import { parseStartQuery } from './start_input';
import { SimContext } from './ui/common';
import { EnginePicker, HostControls, OpenPagePanel, SendPanel, defaultArgs } from './ui/controls';
import { EngineList, Phone, StackPanel } from './ui/phone';
import { ServicePanel, SettingsPanel } from './ui/settings';
import { TrafficPanel } from './ui/traffic';
import { SampleHostsContext, SampleHostsPanel } from './ui/sample_hosts';
import { createSampleHosts, type SampleHosts } from '../kit/services/feature_hosts';
import '@fontsource/noto-sans-sc/400.css';
import './simulator.css';

declare global {
  interface Window {
    /** For browser tests and the console: the host and its engine frames. */
    vantorSim?: { sim: HostSimulator; frames: EngineFrames; serviceUrl: string };
    /** The feature hosts of the book settings and sample pages. */
    vantorSampleHosts?: SampleHosts;
  }
}

/** The book service: `?service=` wins, then the config the start script serves, then the default. */
async function findServiceUrl(): Promise<string> {
  const fromQuery = new URLSearchParams(window.location.search).get('service');
  if (fromQuery) return fromQuery.replace(/\/+$/, '');
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    if (response.ok) {
      const config = (await response.json()) as { serviceUrl?: unknown };
      if (typeof config.serviceUrl === 'string') return config.serviceUrl.replace(/\/+$/, '');
    }
  } catch {
    // No config beside the page (the dev server): the default port.
  }
  return DEFAULT_SERVICE_URL;
}

function App({ startError }: { startError: string | null }) {
  return (
    <div className="layout">
      {startError && (
        <div className="start-error" role="alert" data-testid="start.error">
          Nothing was started from the address: {startError}.
        </div>
      )}
      <div className="column left">
        <EnginePicker />
        <EngineList />
        <OpenPagePanel />
        <HostControls />
        <SendPanel />
      </div>
      <div className="column middle">
        <Phone />
        <StackPanel />
      </div>
      <div className="column right">
        <TrafficPanel />
        <SettingsPanel />
        <ServicePanel />
        <SampleHostsPanel />
      </div>
    </div>
  );
}

async function boot(): Promise<void> {
  const serviceUrl = await findServiceUrl();
  const sim = new HostSimulator({ serviceUrl });
  const frames = new EngineFrames(sim);
  window.vantorSim = { sim, frames, serviceUrl };
  const sampleHosts = createSampleHosts(sim);
  window.vantorSampleHosts = sampleHosts;
  // `?start=main&os=ios[&args=[...]]` starts an engine right away.
  const start = parseStartQuery(window.location.search, entry => defaultArgs(entry, serviceUrl));
  createRoot(document.getElementById('app')!).render(
    <SimContext.Provider value={{ sim, frames, serviceUrl }}>
      <SampleHostsContext.Provider value={sampleHosts}>
        <App startError={start && !start.ok ? start.error : null} />
      </SampleHostsContext.Provider>
    </SimContext.Provider>,
  );
  if (start?.ok) frames.start(start.value.entry, start.value.os, start.value.args);
}

void boot();
