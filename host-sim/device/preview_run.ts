// A device preview of an entry: the release bundle of the profile's platform started on the device
// engine with the same hosts the browser simulator installs, left to settle on its first page (or, for
// the container entry, the route the host opens), then drawn to PNG (preview.ts).
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { HostSimulator } from '../kit/host_simulator';
import { installKnowledgeHost } from '../kit/services/knowledge_host';
import { installBookClassifyHost } from '../kit/services/book_classify';
import { createAddressHost } from '../kit/services/address_host';
import { createSampleHosts } from '../kit/services/feature_hosts';
import { LessonPlayer } from '../kit/services/lesson_player';
import type { HostSettings } from '../kit/settings';
import type { ChannelValue, EntryName, HostOS } from '../../src/platform/host_link/protocol';
import { findAll } from './checks';
import type { LaidOutView } from './layout';
import { startOnDevice } from './host';
import { landscape, profile as profileNamed, type DeviceProfile } from './profiles';
import { imageUri, Pictures, renderPreview, type PreviewResult } from './preview';

const ROOT = path.resolve(__dirname, '../..');

export const BUNDLES: Record<HostOS, { file: string; assets: string; build: string }> = {
  android: {
    file: path.join(ROOT, 'build/android/index.android.bundle'),
    assets: path.join(ROOT, 'build/android'),
    build: 'npm run bundle:android',
  },
  ios: {
    file: path.join(ROOT, 'build/ios/main.jsbundle'),
    assets: path.join(ROOT, 'build/ios'),
    build: 'npm run bundle:ios',
  },
};

export type PreviewRequest = {
  entry: EntryName;
  /** A profile's name (profiles.ts) or the profile itself. */
  profile: string | DeviceProfile;
  /** The route the container opens (`main` only; default commonSettingPage) and its arguments. */
  route?: string;
  routeArgs?: ChannelValue;
  args?: string[] | null;
  /** The host's settings, as the simulator's settings panel has them. */
  settings?: Partial<HostSettings>;
  serviceUrl: string;
  /** PNG pixels per dp/pt (default: the profile's density). */
  scale?: number;
  /** Longest wait for the first page, in ms. */
  timeoutMs?: number;
};

export type Preview = PreviewResult & { profile: DeviceProfile; texts: string[]; layout: LaidOutView[] };

const bundleCache = new Map<string, { mtimeMs: number; code: string }>();

/** The bundle's code, read again when the file changed. */
export function bundleCode(os: HostOS): string {
  const { file, build } = BUNDLES[os];
  if (!existsSync(file)) throw new Error(`${path.relative(ROOT, file)} is missing: run ${build} first`);
  const mtimeMs = statSync(file).mtimeMs;
  const cached = bundleCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.code;
  const code = readFileSync(file, 'utf8');
  bundleCache.set(file, { mtimeMs, code });
  return code;
}

/** The profile a preview is drawn at: the lesson plays on its side, as the host shows it. */
export function previewProfile(entry: EntryName, p: string | DeviceProfile): DeviceProfile {
  const base = typeof p === 'string' ? profileNamed(p) : p;
  return entry === 'bookLesson' && base.orientation === 'portrait' ? landscape(base) : base;
}

export async function previewEntry(request: PreviewRequest): Promise<Preview> {
  const p = previewProfile(request.entry, request.profile);
  const sim = new HostSimulator({ serviceUrl: request.serviceUrl, settings: request.settings });
  // The hosts the browser simulator installs, so that every entry gets the same answers there and here.
  installBookClassifyHost(sim);
  installKnowledgeHost(sim);
  sim.addService(createAddressHost(sim));
  createSampleHosts(sim);
  const lesson = new LessonPlayer(sim).attach();
  const run = await startOnDevice({
    code: bundleCode(p.os),
    entry: request.entry,
    profile: p,
    sim,
    // The container's start arguments default to the simulator's: the book service and the "sim" flavour.
    args:
      request.args !== undefined
        ? request.args
        : request.entry === 'main'
          ? [request.serviceUrl, 'sim']
          : null,
  });
  try {
    if (request.entry === 'main')
      sim.openRoute(run.engineId, request.route ?? 'commonSettingPage', request.routeArgs ?? {});
    await settleFirstPage(run.engine, request.timeoutMs ?? 10000, `${request.entry} on ${p.name}`);
    const pictures = new Pictures(BUNDLES[p.os].assets, p.density);
    // Pictures that report their loads fade in on them: load them and report, then let the page settle.
    if (await reportPictureLoads(run.engine, pictures)) await run.engine.settle(400, 4000);
    const result = await renderPreview(
      {
        os: p.os,
        ...surfaceOf(p),
        density: p.density,
        fontScale: p.fontScale,
        layout: run.engine.layout(),
        tree: run.engine.fabric.tree(),
        scrollOffset: tag => run.engine.scrollOffset(tag),
      },
      {
        scale: request.scale,
        pictures,
        // The lesson's engine is clear over the host's video player.
        under: request.entry === 'bookLesson' ? { color: '#10202a', label: 'host video layer' } : undefined,
      },
    );
    return { ...result, profile: p, texts: run.engine.texts(), layout: run.engine.layout() };
  } finally {
    lesson.detach();
    run.stop();
  }
}

/** The surface the engine lays out: Android reports whole pixels, so its dp size is snapped to them. */
function surfaceOf(p: DeviceProfile): { width: number; height: number } {
  const snap = (dp: number) => (p.os === 'android' ? Math.round(dp * p.density) / p.density : dp);
  return { width: snap(p.width), height: snap(p.height) };
}

type Engine = Awaited<ReturnType<typeof startOnDevice>>['engine'];

/**
 * Loads the picture of every image view that asks for load events and sends them as a phone's image view
 * does (start, then load with the picture's size or an error, then end). Returns whether it sent any.
 */
async function reportPictureLoads(engine: Engine, pictures: Pictures): Promise<boolean> {
  const views: { tag: number; uri: string }[] = [];
  const walk = (v: LaidOutView) => {
    const uri = imageUri(v.props);
    if (v.viewName === 'RCTImageView' && asksForLoads(v.props) && uri) views.push({ tag: v.tag, uri });
    v.children.forEach(walk);
  };
  engine.layout().forEach(walk);
  for (const { tag, uri } of views) {
    const picture = await pictures.get(uri);
    if (!engine.fabric.view(tag)) continue;
    engine.dispatchEvent(tag, 'topLoadStart', {});
    if (picture === 'missing') engine.dispatchEvent(tag, 'topError', { error: `cannot load ${uri}` });
    else
      engine.dispatchEvent(tag, 'topLoad', { source: { uri, width: picture.width, height: picture.height } });
    engine.dispatchEvent(tag, 'topLoadEnd', {});
  }
  return views.length > 0;
}

/** Android's image view asks for all its load events at once; iOS's names each event it listens to. */
function asksForLoads(props: Record<string, unknown>): boolean {
  return (
    props.shouldNotifyLoadEvents === true ||
    props.onLoad === true ||
    props.onLoadStart === true ||
    props.onLoadEnd === true ||
    props.onError === true
  );
}

/** Waits until the page has text or a picture, shows no loading state and has stopped committing. */
async function settleFirstPage(engine: Engine, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const ready = () => engine.drewContent();
  const loading = () =>
    findAll(engine.layout(), /^(loading\.overlay|classify\.loading|basePage\.loading)$/).length > 0 ||
    engine.texts().some(t => t.includes('加载中'));
  for (;;) {
    while (!ready() || loading()) {
      if (Date.now() > deadline) throw new Error(`${what}: no settled page within ${timeoutMs} ms`);
      await new Promise(resolve => setTimeout(resolve, 20));
      engine.throwErrors();
    }
    await engine.settle(400, Math.max(1000, deadline - Date.now()));
    if (ready() && !loading()) return;
  }
}
