// The simulator page: the host (the kit) with its engines in iframes, and the panels that drive it.
import React, { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DEFAULT_SERVICE_URL, HostSimulator, installKnowledgeHost, LessonPlayer } from '../kit';
import { createAddressHost, type AddressHost } from '../kit/services/address_host';
import { installBookClassifyHost } from '../kit/services/book_classify';
import { EngineFrames } from './engine_frames';
import { parseStartQuery } from './start_input';
import { AddressPanel } from './ui/address_panel';
import { SimContext, useSimContext, useSimVersion, whenEnginesStarted } from './ui/common';
import { BookClassifyPanel } from './ui/book_classify_panel';
import { EnginePicker, HostControls, OpenPagePanel, SendPanel, defaultArgs } from './ui/controls';
import { KnowledgePanel } from './ui/knowledge';
import { LessonPlayerContext, LessonPlayerPanel } from './ui/lesson_player';
import { EngineList, Phone, StackPanel, visibleEngine } from './ui/phone';
import { bootGalleryView, startGalleryState } from './ui/gallery';
import { DevicePreviewPanel } from './ui/device_preview';
import { ServicePanel, SettingsPanel } from './ui/settings';
import { TrafficPanel } from './ui/traffic';
import { SampleHostsContext, SampleHostsPanel } from './ui/sample_hosts';
import { BOOK_SETTING_ENTRY } from '../kit/services/book_setting_host';
import { createSampleHosts, type SampleHosts } from '../kit/services/feature_hosts';
import './simulator.css';

declare global {
  // Both properties are optional because the page starts without them: boot() sets them only after
  // the service URL has been found, so a test has to wait for them to appear.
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
    // fetch resolves on a 404 too, so the status is checked here; the catch below covers a failed
    // request or a body that is not JSON. Both end at the default.
    if (response.ok) {
      const config = (await response.json()) as { serviceUrl?: unknown };
      if (typeof config.serviceUrl === 'string') return config.serviceUrl.replace(/\/+$/, '');
    }
  } catch {
    // No config beside the page (the dev server): the default port.
  }
  return DEFAULT_SERVICE_URL;
}

/** The host panel each entry point needs beside the phone while it is shown. */
const FEATURE_OF_ENTRY: Record<string, FeatureKey> = {
  bookClassify: 'classify',
  knowledgeList: 'knowledge',
  bookLesson: 'lesson',
  shopAddress: 'address',
  bookSetting: 'samples',
  bookTestPage: 'samples',
  main: 'samples',
};
type FeatureKey = 'classify' | 'knowledge' | 'lesson' | 'address' | 'samples';
const FEATURE_KEYS: FeatureKey[] = ['classify', 'knowledge', 'lesson', 'address', 'samples'];

function FeaturePanel({ feature, addressHost }: { feature: FeatureKey; addressHost: AddressHost }) {
  switch (feature) {
    case 'classify':
      return <BookClassifyPanel />;
    case 'knowledge':
      return <KnowledgePanel />;
    case 'lesson':
      return <LessonPlayerPanel />;
    case 'address':
      return <AddressPanel host={addressHost} />;
    case 'samples':
      return <SampleHostsPanel />;
  }
}

/**
 * False until the engines of the address have drawn their first frames (`whenEnginesStarted`). The page's
 * first frame is the phone alone, with the engines' frames in it: the page's frame that first places an
 * engine waits for that engine's own first frame (while the engine evaluates its scripts, until the
 * compositor gives up on it), and nothing the engine draws reaches the screen before that frame has. Small,
 * it comes before the engine is busy; the panels' first render and layout, the page's largest, come after
 * the engine's first paint.
 */
function useEnginesStarted(): boolean {
  const host = useSimContext();
  const [started, setStarted] = useState(false);
  useEffect(() => whenEnginesStarted(host, () => setStarted(true)), [host]);
  return started;
}

function App({ startError, addressHost }: { startError: string | null; addressHost: AddressHost }) {
  const { sim } = useSimContext();
  useSimVersion();
  const panels = useEnginesStarted();
  const visible = visibleEngine(sim);
  const active = visible ? FEATURE_OF_ENTRY[sim.engine(visible)?.entry ?? ''] : undefined;
  // The shown engine's panel comes second, under the picker, so that it is on the screen beside the phone
  // (the lesson's scorer, the category host's faults). Keyed siblings of one column: a panel that moves
  // keeps its state.
  const feature = (key: FeatureKey) => (
    <div key={key} className="feature-slot" data-testid={`feature.${key}`} data-active={key === active}>
      <FeaturePanel feature={key} addressHost={addressHost} />
    </div>
  );
  return (
    <div className="layout">
      {startError && (
        <div className="start-error" role="alert" data-testid="start.error">
          Nothing was started from the address: {startError}.
        </div>
      )}
      <div className="column left">
        {panels && [
          <EnginePicker key="picker" />,
          ...(active ? [feature(active)] : []),
          <EngineList key="engines" />,
          <OpenPagePanel key="open" />,
          <HostControls key="host" />,
          <SendPanel key="send" />,
          ...FEATURE_KEYS.filter(key => key !== active).map(feature),
        ]}
      </div>
      <div className="column middle">
        <Phone />
        {panels && <DevicePreviewPanel />}
        {panels && <StackPanel />}
      </div>
      <div className="column right">
        {panels && <TrafficPanel />}
        {panels && <SettingsPanel />}
        {panels && <ServicePanel />}
      </div>
    </div>
  );
}

/**
 * The shipped faces under the panels' own family (see cjk_font.ts). Their files arrive while the page is
 * drawn and each lays out all of its text again: loaded once the engines of the address have drawn.
 */
function loadPanelFont(): void {
  import('@fontsource/noto-sans-sc/400.css?panels').catch((error: unknown) =>
    console.warn(
      'simulator: the shipped Chinese font did not load; the panels keep the machine’s faces',
      error,
    ),
  );
}

async function boot(): Promise<void> {
  if (bootGalleryView()) {
    loadPanelFont();
    return;
  }
  const serviceUrl = await findServiceUrl();
  const sim = new HostSimulator({ serviceUrl });
  installBookClassifyHost(sim);
  installKnowledgeHost(sim);
  const settingsPage = '[data-testid="bookSetting.clearCache"]';
  // A gallery state is played in the engine's document from this page: its engine stays on our origin.
  const playsGalleryState = new URLSearchParams(window.location.search).has('state');
  const frames = new EngineFrames(sim, { watch: [settingsPage], isolated: !playsGalleryState });
  const addressHost = createAddressHost(sim);
  sim.addService(addressHost);
  const lesson = new LessonPlayer(sim).attach();
  window.vantorSim = { sim, frames, serviceUrl, lesson };
  // The settings page shows in its own entry and in the sample list's "设置页": the host reports its values
  // to every engine that shows it.
  const sampleHosts = createSampleHosts(sim, true, {
    showsSettingsPage: engineId =>
      sim.engine(engineId)?.entry === BOOK_SETTING_ENTRY || frames.holds(engineId, settingsPage),
  });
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
  whenEnginesStarted({ sim, frames }, loadPanelFont);
  startGalleryState({ sim, frames, serviceUrl, lesson });
}

void boot();
