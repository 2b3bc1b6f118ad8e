// The knowledge list's host: while an Android engine holds the back button, the system back asks the page
// through "showKnowledgeDialog"; otherwise, and on iOS, the back goes to the engine as usual.
import { HostSimulator } from '../host_simulator';
import { startBareEngine, type BareEngine } from '../in_process';
import { installKnowledgeHost, previewUrls } from './knowledge_host';

const BRIDGE = 'src/book_features/bridge/knowledge_bridge';
const IMP = 'src/common/bridge/vantor_bridge_imp';
const LINK = 'src/platform/lifecycle/app_lifecycle';

type Loaded = {
  KnowledgeBridge: typeof import('../../../src/book_features/bridge/knowledge_bridge').KnowledgeBridge;
  VantorBridgeImp: typeof import('../../../src/common/bridge/vantor_bridge_imp').VantorBridgeImp;
  addBackListener: typeof import('../../../src/platform/lifecycle/app_lifecycle').addBackListener;
};

async function engine(os: 'android' | 'ios'): Promise<BareEngine & { b: Loaded; backs: { count: number } }> {
  const sim = new HostSimulator();
  installKnowledgeHost(sim);
  const e = await startBareEngine({ os, sim, entry: 'knowledgeList', expose: [BRIDGE, IMP, LINK] });
  const b = Object.assign({}, ...[BRIDGE, IMP, LINK].map(p => e.modules[p])) as Loaded;
  b.VantorBridgeImp.getInstance();
  const backs = { count: 0 };
  b.addBackListener(() => {
    backs.count += 1;
  });
  return Object.assign(e, { b, backs });
}

const names = (e: BareEngine) => e.traffic.records().map(r => r.name);

test('android: held back goes to "showKnowledgeDialog"; the page stays unless it leaves by itself', async () => {
  const e = await engine('android');
  let asked = 0;
  e.b.VantorBridgeImp.getInstance().register('showKnowledgeDialog', () => {
    asked += 1;
    return 'showKnowledgeDialog';
  });
  e.b.KnowledgeBridge.isInterceptBack(true);
  await e.flush();
  expect(e.sim.engine(e.id)?.interceptBack).toBe(true);
  expect(e.sim.systemBack()).toBe('sentToModule');
  await e.flush();
  expect([asked, e.backs.count, e.stack().length]).toEqual([1, 0, 1]);

  // Given back: the engine gets the back press itself.
  e.b.KnowledgeBridge.isInterceptBack(false);
  await e.flush();
  e.sim.systemBack();
  await e.flush();
  expect([asked, e.backs.count, e.stack().length]).toEqual([1, 1, 1]);
  e.stop();
});

test('android: when no page takes "showKnowledgeDialog", the host closes the page', async () => {
  const e = await engine('android');
  e.b.KnowledgeBridge.isInterceptBack(true);
  await e.flush();
  e.sim.systemBack();
  await e.flush(6);
  expect(e.stack()).toEqual([]);
  expect(names(e).some(n => n.startsWith('showKnowledgeDialog failed'))).toBe(true);
  e.stop();
});

test('ios: the back always goes to the engine', async () => {
  const e = await engine('ios');
  expect(e.sim.systemBack()).toBe('sentToModule');
  await e.flush();
  expect(e.backs.count).toBe(1);
  expect(names(e)).not.toContain('showKnowledgeDialog');
  e.stop();
});

test('"previewImage" opens the host picture page with the URLs it was given', async () => {
  const sim = new HostSimulator();
  const common = 'src/common/bridge/common_bridge';
  const e = await startBareEngine({ os: 'android', sim, entry: 'knowledgeList', expose: [common] });
  const { CommonBridge } = e.modules[common] as typeof import('../../../src/common/bridge/common_bridge');
  const urls = JSON.stringify(['http://a/1.png', 3, 'http://a/2.png']);
  CommonBridge.previewImage(urls);
  await e.flush();
  const top = e.stack().at(-1);
  expect(top).toMatchObject({ kind: 'host', name: 'previewImage', arguments: { urls }, openedBy: e.id });
  expect(previewUrls(urls)).toEqual(['http://a/1.png', 'http://a/2.png']);
  expect([previewUrls('not json'), previewUrls(null), previewUrls('{"a":1}')]).toEqual([[], [], []]);
  e.stop();
});
