// Browser tests against the host simulator: builds it when stale, serves it with a book service on free
// loopback ports and drives it in Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Frame,
  type FrameLocator,
  type Page,
} from 'playwright-core';
import type {
  AppLifecycleState,
  ChannelMap,
  ChannelValue,
  HostOS,
  ModuleToHost,
} from '../src/platform/host_link/protocol';
import type { CallOutcome, StackEntry, TrafficDirection, TrafficKind, TrafficRecord } from '../host-sim/kit';
import { ensureBuilt } from '../host-sim/web/build';
import { startSimulatorServer, type SimulatorServer } from '../host-sim/web/serve';

export type Harness = {
  /** The simulator page. */
  readonly url: string;
  readonly serviceUrl: string;
  /** The book service, in this process: `service.faults.set(path, fault)`, `service.requests.list()`, `service.reset()`. */
  readonly service: SimulatorServer['service'];
  readonly browser: Browser;
  /** A fresh browser context with the simulator loaded. */
  open(options?: OpenOptions): Promise<SimPage>;
  close(): Promise<void>;
};

export type OpenOptions = {
  /** Extra query of the simulator page, e.g. { start: 'main', os: 'ios' }. */
  query?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * Source text run in the simulator page (and its frames) before any of their scripts, from the first load
   * on (text: a function compiled here would call the compiler's helpers, which the page lacks).
   */
  initScript?: string;
};

export type TrafficMatch = {
  kind?: TrafficKind;
  direction?: TrafficDirection;
  engineId?: string;
  name?: string;
  /** A regular expression (source text) the name must match. */
  nameMatches?: string;
  /** Records after this seq only. */
  afterSeq?: number;
};

/** The Chromium to drive: CHROMIUM_PATH, else the first browser found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Playwright turns the partitioning of third-party storage off, which in this Chromium leaves a frame of
 * another site no storage at all; the simulator's engines are such frames (engine_frames.ts), and a user's
 * browser gives them partitioned storage. Chromium takes the last --disable-features: Playwright's list,
 * less that one.
 */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export const CHROMIUM_ARGS = [
  '--headless=new',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function startHarness(): Promise<Harness> {
  await ensureBuilt({ quiet: true });
  const server = await startSimulatorServer();
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  const pages = new Set<SimPage>();
  return {
    url: server.url,
    serviceUrl: server.serviceUrl,
    service: server.service,
    browser,
    open: async (options = {}) => {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 1680, height: 1050 },
      });
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      const sim = new SimPage(context, page);
      pages.add(sim);
      const query = new URLSearchParams(options.query ?? {}).toString();
      await page.goto(`${server.url}${query ? `?${query}` : ''}`);
      await page.getByTestId('picker').waitFor();
      return sim;
    },
    close: async () => {
      for (const sim of pages) await sim.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

export class SimPage {
  /** Console errors and uncaught exceptions of the simulator and its engines. */
  readonly errors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', error => this.errors.push(`pageerror: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error')
        this.errors.push(`console: ${message.text()} (${message.location().url})`);
    });
    page.on('response', response => {
      if (response.status() >= 400) this.errors.push(`http ${response.status()} ${response.url()}`);
    });
  }

  /** Starts an engine through the picker and waits for its ready handshake; resolves with its id. */
  async startEngine(entry: string, options: { os?: HostOS; args?: string[] | null } = {}): Promise<string> {
    const before = await this.page.evaluate(() => window.vantorSim!.sim.engines().length);
    await this.page.getByTestId('engine.entry').selectOption(entry);
    await this.page.getByTestId('engine.os').selectOption(options.os ?? 'android');
    if (options.args !== undefined) {
      await this.page
        .getByTestId('engine.args')
        .fill(options.args === null ? '' : JSON.stringify(options.args));
    }
    await this.page.getByTestId('engine.start').click();
    const id = await this.page.waitForFunction(count => {
      const engines = window.vantorSim!.sim.engines();
      return engines.length > count ? engines[engines.length - 1].id : null;
    }, before);
    const engineId = (await id.jsonValue()) as string;
    await this.waitForReady(engineId);
    return engineId;
  }

  async waitForReady(engineId: string, timeout = 15000): Promise<void> {
    await this.page.locator(`[data-testid="engine.${engineId}"][data-ready="true"]`).waitFor({ timeout });
  }

  /** The engine's iframe, to query what the module drew (React Native's testID is data-testid there). */
  engineFrame(engineId: string): FrameLocator {
    return this.page.frameLocator(`iframe[data-engine-id="${engineId}"]`);
  }

  /** The engine's frame itself, to run code in the engine's window. */
  async engineWindow(engineId: string): Promise<Frame> {
    const element = await this.page.locator(`iframe[data-engine-id="${engineId}"]`).elementHandle();
    const frame = await element?.contentFrame();
    if (!frame) throw new Error(`no frame for engine ${engineId}`);
    return frame;
  }

  /** Posts a message to the host from inside the engine's window, as the module's link does. */
  async postFromEngine(engineId: string, message: ModuleToHost): Promise<void> {
    const frame = await this.engineWindow(engineId);
    // As JSON text: the message type is too deep for Playwright's argument types.
    await frame.evaluate(
      // To the simulator page, which is of another site than the engine.
      text =>
        window.parent.postMessage(
          { vantor: JSON.parse(text) as unknown },
          window.location.ancestorOrigins[0],
        ),
      JSON.stringify(message),
    );
  }

  /** Opens a page through the "Open a page" controls: a host page when the name is one, else a route. */
  async openPage(name: string, args: ChannelMap = {}, engineId = ''): Promise<void> {
    await this.page.getByTestId('open.name').fill(name);
    await this.page.getByTestId('open.args').fill(JSON.stringify(args));
    await this.page.getByTestId('open.engine').selectOption(engineId);
    await this.page.getByTestId('open.submit').click();
  }

  async lifecycle(state: AppLifecycleState): Promise<void> {
    await this.page.getByTestId(`lifecycle.${state}`).click();
  }

  async systemBack(): Promise<void> {
    await this.page.getByTestId('system.back').click();
  }

  async login(): Promise<void> {
    await this.page.getByTestId('login').click();
  }

  async logout(): Promise<void> {
    await this.page.getByTestId('logout').click();
  }

  /** Sends a container event to an engine (the top one by default) through the controls. */
  async sendEvent(key: string, map: ChannelMap, engineId = ''): Promise<void> {
    await this.page.getByTestId('send.engine').selectOption(engineId);
    await this.page.getByTestId('event.key').fill(key);
    await this.page.getByTestId('event.map').fill(JSON.stringify(map));
    await this.page.getByTestId('event.send').click();
  }

  /** Calls an inbound method and resolves with the module's reply (the channel follows the OS unless given). */
  async callModule(
    engineId: string,
    method: string,
    argument: ChannelValue = null,
    channel?: string,
  ): Promise<CallOutcome> {
    // Argument and outcome travel as JSON text: channel values are too deep for Playwright's types.
    const text = await this.page.evaluate(
      async ({ engineId, method, argumentText, channel }) => {
        const { sim } = window.vantorSim!;
        const argument = JSON.parse(argumentText) as ChannelValue;
        const outcome = channel
          ? await sim.callModule(engineId, channel, method, argument, { timeoutMs: 10000 })
          : await sim.callBook(engineId, method, argument, { timeoutMs: 10000 });
        return JSON.stringify(outcome);
      },
      { engineId, method, argumentText: JSON.stringify(argument), channel },
    );
    return JSON.parse(text) as CallOutcome;
  }

  async traffic(): Promise<TrafficRecord[]> {
    return this.page.evaluate(
      () => JSON.parse(JSON.stringify(window.vantorSim!.sim.traffic.records())) as TrafficRecord[],
    );
  }

  /** Waits for a traffic record (already logged or coming) and returns it. */
  async waitForTraffic(match: TrafficMatch, timeout = 10000): Promise<TrafficRecord> {
    const handle = await this.page.waitForFunction(
      (m: TrafficMatch) => {
        const found = window
          .vantorSim!.sim.traffic.records()
          .find(
            r =>
              (m.kind === undefined || r.kind === m.kind) &&
              (m.direction === undefined || r.direction === m.direction) &&
              (m.engineId === undefined || r.engineId === m.engineId) &&
              (m.name === undefined || r.name === m.name) &&
              (m.nameMatches === undefined || new RegExp(m.nameMatches).test(r.name)) &&
              (m.afterSeq === undefined || r.seq > m.afterSeq),
          );
        return found ? JSON.parse(JSON.stringify(found)) : null;
      },
      match,
      { timeout },
    );
    return (await handle.jsonValue()) as TrafficRecord;
  }

  async stack(): Promise<StackEntry[]> {
    return this.page.evaluate(
      () => JSON.parse(JSON.stringify(window.vantorSim!.sim.stack())) as StackEntry[],
    );
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path, fullPage: true });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
