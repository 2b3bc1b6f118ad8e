// The simulator page: the host (the kit) with its engines in iframes, and the panels that drive it.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_SERVICE_URL, HostSimulator, installKnowledgeHost } from '../kit';
import type { HostOS } from '../../src/platform/host_link/protocol';
import { EngineFrames } from './engine_frames';
import { SimContext } from './ui/common';
import { EnginePicker, HostControls, OpenPagePanel, SendPanel, defaultArgs } from './ui/controls';
import { KnowledgePanel } from './ui/knowledge';
import { EngineList, Phone, StackPanel } from './ui/phone';
import { ServicePanel, SettingsPanel } from './ui/settings';
import { TrafficPanel } from './ui/traffic';
import './simulator.css';

declare global {
  interface Window {
    /** For browser tests and the console: the host and its engine frames. */
    vantorSim?: { sim: HostSimulator; frames: EngineFrames; serviceUrl: string };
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

function App() {
  return (
    <div className="layout">
      <div className="column left">
        <EnginePicker />
        <EngineList />
        <OpenPagePanel />
        <HostControls />
        <SendPanel />
        <KnowledgePanel />
      </div>
      <div className="column middle">
        <Phone />
        <StackPanel />
      </div>
      <div className="column right">
        <TrafficPanel />
        <SettingsPanel />
        <ServicePanel />
      </div>
    </div>
  );
}

async function boot(): Promise<void> {
  const serviceUrl = await findServiceUrl();
  const sim = new HostSimulator({ serviceUrl });
  installKnowledgeHost(sim);
  const frames = new EngineFrames(sim);
  window.vantorSim = { sim, frames, serviceUrl };
  createRoot(document.getElementById('app')!).render(
    <SimContext.Provider value={{ sim, frames, serviceUrl }}>
      <App />
    </SimContext.Provider>,
  );
  // `?start=main&os=ios[&args=[...]]` starts an engine right away.
  const query = new URLSearchParams(window.location.search);
  const start = query.get('start');
  if (start) {
    const os: HostOS = query.get('os') === 'ios' ? 'ios' : 'android';
    const rawArgs = query.get('args') ?? defaultArgs(start, serviceUrl);
    frames.start(start, os, rawArgs ? (JSON.parse(rawArgs) as unknown[]).map(String) : null);
  }
}

void boot();
