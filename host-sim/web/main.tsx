// The simulator page: the host (the kit) with its engines in iframes, and the panels that drive it.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_SERVICE_URL, HostSimulator, installKnowledgeHost, LessonPlayer } from '../kit';
import { createAddressHost, type AddressHost } from '../kit/services/address_host';
import { installBookClassifyHost } from '../kit/services/book_classify';
import { EngineFrames } from './engine_frames';
import { parseStartQuery } from './start_input';
import { AddressPanel } from './ui/address_panel';
import { SimContext } from './ui/common';
import { BookClassifyPanel } from './ui/book_classify_panel';
import { EnginePicker, HostControls, OpenPagePanel, SendPanel, defaultArgs } from './ui/controls';
import { KnowledgePanel } from './ui/knowledge';
import { LessonPlayerContext, LessonPlayerPanel } from './ui/lesson_player';
import { EngineList, Phone, StackPanel } from './ui/phone';
import { DevicePreviewPanel } from './ui/device_preview';
import { ServicePanel, SettingsPanel } from './ui/settings';
import { TrafficPanel } from './ui/traffic';
import { SampleHostsContext, SampleHostsPanel } from './ui/sample_hosts';
import { createSampleHosts, type SampleHosts } from '../kit/services/feature_hosts';
import '@fontsource/noto-sans-sc/400.css';
import './simulator.css';

declare global {
  interface Window {
    /** For browser tests and the console: the host and its engine frames. */
    vantorSim?: { sim: HostSimulator; frames: EngineFrames; serviceUrl: string; lesson?: LessonPlayer };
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

function App({ startError, addressHost }: { startError: string | null; addressHost: AddressHost }) {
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
        <BookClassifyPanel />
        <KnowledgePanel />
        <LessonPlayerPanel />
      </div>
      <div className="column middle">
        <Phone />
        <DevicePreviewPanel />
        <StackPanel />
      </div>
      <div className="column right">
        <TrafficPanel />
        <SettingsPanel />
        <ServicePanel />
        <AddressPanel host={addressHost} />
        <SampleHostsPanel />
      </div>
    </div>
  );
}

async function boot(): Promise<void> {
  const serviceUrl = await findServiceUrl();
  const sim = new HostSimulator({ serviceUrl });
  installBookClassifyHost(sim);
  installKnowledgeHost(sim);
  const frames = new EngineFrames(sim);
  const addressHost = createAddressHost(sim);
  sim.addService(addressHost);
  const lesson = new LessonPlayer(sim).attach();
  window.vantorSim = { sim, frames, serviceUrl, lesson };
  const sampleHosts = createSampleHosts(sim);
  window.vantorSampleHosts = sampleHosts;
  // `?start=main&os=ios[&args=[...]]` starts an engine right away.
  const start = parseStartQuery(window.location.search, entry => defaultArgs(entry, serviceUrl));
  createRoot(document.getElementById('app')!).render(
    <SimContext.Provider value={{ sim, frames, serviceUrl }}>
      <LessonPlayerContext.Provider value={lesson}>
        <SampleHostsContext.Provider value={sampleHosts}>
          <App startError={start && !start.ok ? start.error : null} addressHost={addressHost} />
        </SampleHostsContext.Provider>
      </LessonPlayerContext.Provider>
    </SimContext.Provider>,
  );
  if (start?.ok) frames.start(start.value.entry, start.value.os, start.value.args);
}

void boot();
