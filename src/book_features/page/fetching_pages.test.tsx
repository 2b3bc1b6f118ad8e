// Every book page that fetches, against every bad answer a host or the service can give to one of its
// fetches: the page ends where the user can act (its content, its empty view or its retry view, with no
// loading overlay left up) and says what went wrong at most once.
//
// Each page is started against the real book service and brought, with good answers, to the moment just
// before the fetch in question; then the bad answer is put in place and the fetch runs.
import { runInThisContext } from 'node:vm';
import { defaultRoutes } from '../../../host-sim/book-service/default_routes';
import { startBookService, type BookService, type Route } from '../../../host-sim/book-service/server';
import { HostSimulator } from '../../../host-sim/kit/host_simulator';
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { createAddressHost } from '../../../host-sim/kit/services/address_host';
import type { EntryName } from '../../platform/host_link/protocol';

const PATHS = {
  classify: '/appframe/v1/goods/category/aggregation',
  inventory: '/bookapi/v2/knowledge/inventory',
  detail: '/bookapi/v1/knowledge/inventory/detail',
  addressList: '/ucenter/v1/user/address/list',
  addressInfo: '/ucenter/v1/user/address/info',
  addressAdd: '/ucenter/v1/user/address/add',
  addressEdit: '/ucenter/v1/user/address/edit',
  addressDelete: '/ucenter/v1/user/address/delete',
  settingsSync: '/v1/user/settings/sync',
} as const;
type FetchPath = (typeof PATHS)[keyof typeof PATHS];

/** Deeper than any JSON writer's stack. */
const DEEP = 10_000;
const deepBody = `{"code":0,"message":"","data":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`;
const deepHeaders = `{"token":"sim-token-10001","x":${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}}`;
const manyHeaders = JSON.stringify(
  Object.fromEntries(Array.from({ length: 6000 }, (_, i) => [`x-h-${i}`, `v${i}`])),
);
const SERVICE_MESSAGE = '服务繁忙，请稍后再试';

// The paths answered with a body nested thousands deep while they are in this set; otherwise as usual.
const deepPaths = new Set<string>();
const routes: Route[] = defaultRoutes()
  .filter(route => (Object.values(PATHS) as string[]).includes(route.path))
  .map(route => ({
    ...route,
    handle: context =>
      deepPaths.has(route.path)
        ? { data: null, raw: { contentType: 'application/json', body: Buffer.from(deepBody) } }
        : route.handle(context),
  }));

// A rejection nobody awaits reaches the engine's error guard, as a device runtime's rejection tracker hands
// it over (under test nothing is hooked). The engine's hook is kept here, and while a test runs the Node
// process (the runner's, outside the test's sandbox) hands its unhandled rejections to it instead of to the
// runner.
let mockGuard: ((error: unknown) => void) | null = null;
jest.mock('../../platform/errors/platform_hooks', () => ({
  installPlatformErrorHooks: (report: (error: unknown) => void) => {
    mockGuard = report;
  },
}));
const runnerProcess = runInThisContext('process') as NodeJS.Process;
let unguarded: unknown[] = [];
let runnerListeners: NodeJS.UnhandledRejectionListener[] = [];
const toGuard: NodeJS.UnhandledRejectionListener = error => {
  if (mockGuard) mockGuard(error);
  else unguarded.push(error);
};

let service: BookService;
beforeAll(async () => {
  service = await startBookService({ routes });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  deepPaths.clear();
  mockGuard = null;
  unguarded = [];
  runnerListeners = runnerProcess.listeners('unhandledRejection');
  runnerProcess.removeAllListeners('unhandledRejection');
  runnerProcess.on('unhandledRejection', toGuard);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  runnerProcess.off('unhandledRejection', toGuard);
  for (const listener of runnerListeners) runnerProcess.on('unhandledRejection', listener);
  expect(unguarded).toEqual([]);
  jest.restoreAllMocks();
});

type State = 'content' | 'empty' | 'retry';

/** A bad answer to the fetch of `path`, put in place just before it runs. */
type Answer = {
  name: string;
  /** The fetch fails (so a first load shows its retry view); otherwise it succeeds with useless data. */
  fails: boolean;
  /** The service's own message, which the page shows once. */
  message?: string;
  apply(sim: HostSimulator, path: FetchPath): void;
};

const hostAnswer =
  (method: string, value: unknown) =>
  (sim: HostSimulator): void =>
    sim.setMethodAnswer(method, { value: value as never });

const answers: Answer[] = [
  { name: '"isNetAvailable" answered 1', fails: true, apply: hostAnswer('isNetAvailable', 1) },
  { name: '"getProxyConfig" answered []', fails: true, apply: hostAnswer('getProxyConfig', []) },
  { name: '"getHeaderParams" answered 5', fails: true, apply: hostAnswer('getHeaderParams', 5) },
  { name: '"getBaseUrl" answered {}', fails: true, apply: hostAnswer('getBaseUrl', {}) },
  { name: 'no network', fails: true, apply: hostAnswer('isNetAvailable', false) },
  {
    name: 'a header map nested 10,000 deep',
    fails: true,
    apply: hostAnswer('getHeaderParams', deepHeaders),
  },
  { name: '6,000 headers', fails: true, apply: hostAnswer('getHeaderParams', manyHeaders) },
  { name: 'a body nested 10,000 deep', fails: false, apply: (_, path) => deepPaths.add(path) },
  {
    name: 'a body that is not JSON',
    fails: true,
    apply: (_, path) => service.faults.set(path, { malformed: 'notJson' }),
  },
  { name: 'HTTP 500', fails: true, apply: (_, path) => service.faults.set(path, { status: 500 }) },
  {
    name: 'an envelope error code',
    fails: true,
    message: SERVICE_MESSAGE,
    apply: (_, path) => service.faults.set(path, { code: 5003, message: SERVICE_MESSAGE }),
  },
];

type Page = {
  name: string;
  path: FetchPath;
  /**
   * Starts the page and runs the fetch; `bad` is called right before it. A first load (`firstLoad`) shows
   * its retry view when its fetch fails; a page whose fetch follows a tap keeps its content.
   */
  run(sim: HostSimulator, bad: () => void): Promise<EngineHandle>;
  firstLoad: boolean;
  /** Where the page is, or null while the user cannot act on it yet. */
  state(handle: EngineHandle): State | null;
};

const shown = (handle: EngineHandle, id: string | RegExp) => handle.queryAllByTestId(id).length > 0;
/** A retry view: the book pages' retry controls have ids ending in ".retry". */
const retryShown = (handle: EngineHandle) => shown(handle, /\.retry$/);

async function start(entry: EntryName, sim: HostSimulator): Promise<EngineHandle> {
  return startEntry(entry, { os: 'android', sim });
}

async function until(
  handle: EngineHandle,
  check: () => boolean,
  what: string | (() => string),
): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await handle.act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));
  }
  throw new Error(`not reached: ${typeof what === 'string' ? what : what()}`);
}

/** The address list with its rows, and the form of its second address once it has loaded. */
async function addressList(sim: HostSimulator): Promise<EngineHandle> {
  sim.addService(createAddressHost(sim));
  const handle = await start('shopAddress', sim);
  await until(handle, () => shown(handle, 'address.item.1'), 'the address list');
  return handle;
}
async function addressForm(sim: HostSimulator): Promise<EngineHandle> {
  const handle = await addressList(sim);
  await handle.fireEvent.press(handle.getByTestId('address.item.1.edit'));
  await until(handle, () => handle.queryByTestId('address.name')?.props.value === '周以安', 'the form');
  return handle;
}
/** The form, or the list it went back to after a save or a delete the service took. */
const formState = (handle: EngineHandle): State | null =>
  shown(handle, 'address.save') || shown(handle, /^address\.(item\.\d+|empty)$/) ? 'content' : null;

const pages: Page[] = [
  {
    name: 'category page',
    path: PATHS.classify,
    firstLoad: true,
    run: async (sim, bad) => {
      bad();
      return start('bookClassify', sim);
    },
    state: handle =>
      shown(handle, 'classify.error')
        ? 'retry'
        : shown(handle, /^classify\.rail\.\d+$/)
          ? 'content'
          : shown(handle, 'classify.page') && !shown(handle, 'classify.loading')
            ? 'empty'
            : null,
  },
  {
    name: 'knowledge list',
    path: PATHS.inventory,
    firstLoad: true,
    run: async (sim, bad) => {
      bad();
      return start('knowledgeList', sim);
    },
    state: knowledgeState,
  },
  {
    name: 'knowledge list, another list',
    path: PATHS.detail,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await start('knowledgeList', sim);
      await until(handle, () => shown(handle, 'knowledge.conversation'), 'the first list');
      await handle.fireEvent.press(handle.getByTestId('knowledge.more'));
      await until(handle, () => shown(handle, 'knowledge.column.1'), 'the switch sheet');
      bad();
      await handle.fireEvent.press(handle.getByTestId('knowledge.column.1'));
      return handle;
    },
    state: knowledgeState,
  },
  {
    name: 'address list',
    path: PATHS.addressList,
    firstLoad: true,
    run: async (sim, bad) => {
      sim.addService(createAddressHost(sim));
      bad();
      return start('shopAddress', sim);
    },
    state: handle =>
      retryShown(handle)
        ? 'retry'
        : shown(handle, /^address\.item\.\d+$/)
          ? 'content'
          : shown(handle, 'address.empty')
            ? 'empty'
            : null,
  },
  {
    name: 'address form, loading the address',
    path: PATHS.addressInfo,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await addressList(sim);
      bad();
      await handle.fireEvent.press(handle.getByTestId('address.item.1.edit'));
      return handle;
    },
    state: formState,
  },
  {
    name: 'address form, saving a new address',
    path: PATHS.addressAdd,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await addressList(sim);
      await handle.fireEvent.press(handle.getByTestId('address.add'));
      await until(handle, () => shown(handle, 'address.save'), 'the empty form');
      await handle.flush(4);
      await handle.fireEvent.changeText(handle.getByTestId('address.name'), '新地址');
      await handle.fireEvent.changeText(handle.getByTestId('address.phone'), '13800001111');
      await handle.fireEvent.changeText(handle.getByTestId('address.detail'), '人民路 1 号');
      await handle.fireEvent.press(handle.getByTestId('address.region'));
      await until(handle, () => shown(handle, 'addressPicker.confirm'), 'the region picker');
      await handle.fireEvent.press(handle.getByTestId('addressPicker.confirm'));
      await until(handle, () => !shown(handle, 'addressPicker'), 'the region');
      bad();
      await handle.fireEvent.press(handle.getByTestId('address.save'));
      return handle;
    },
    state: formState,
  },
  {
    name: 'address form, saving a change',
    path: PATHS.addressEdit,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await addressForm(sim);
      await handle.fireEvent.changeText(handle.getByTestId('address.name'), '周以宁');
      bad();
      await handle.fireEvent.press(handle.getByTestId('address.save'));
      return handle;
    },
    state: formState,
  },
  {
    name: 'address form, deleting',
    path: PATHS.addressDelete,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await addressForm(sim);
      await handle.fireEvent.press(handle.getByTestId('address.delete'));
      await until(handle, () => shown(handle, 'kivDialog.confirm'), 'the confirmation');
      bad();
      await handle.fireEvent.press(handle.getByTestId('kivDialog.confirm'));
      return handle;
    },
    state: handle => (shown(handle, 'kivDialog') ? null : formState(handle)),
  },
  {
    name: 'book settings, a switch',
    path: PATHS.settingsSync,
    firstLoad: false,
    run: async (sim, bad) => {
      const handle = await start('bookSetting', sim);
      await until(handle, () => shown(handle, 'bookSetting.recommend.switch'), 'the settings');
      bad();
      await handle.fireEvent.press(handle.getByTestId('bookSetting.recommend.switch'));
      return handle;
    },
    state: handle => (shown(handle, 'bookSetting.recommend.switch') ? 'content' : null),
  },
];

function knowledgeState(handle: EngineHandle): State | null {
  if (shown(handle, 'knowledge.error')) return 'retry';
  if (shown(handle, 'knowledge.conversation')) return 'content';
  return shown(handle, 'knowledge.noContent') ? 'empty' : null;
}

const toasts = (sim: HostSimulator) => sim.traffic.callsToHost('showToast').map(r => r.argument);
/** The fetches begun: each asks the host for the proxy first. */
const fetches = (sim: HostSimulator) => sim.traffic.callsToHost('getProxyConfig').length;
/** What reached the error guard: it hands each error to the host. */
const guarded = (sim: HostSimulator) => sim.traffic.callsToHost('uploadVantorError').length;

describe.each(pages)('$name', page => {
  test.each(answers)('$name: a state the user can act on, told at most once', async answer => {
    const sim = new HostSimulator({ serviceUrl: service.url });
    let toastsBefore = 0;
    let guardedBefore = 0;
    let fetchesBefore = 0;
    const handle = await page.run(sim, () => {
      toastsBefore = toasts(sim).length;
      fetchesBefore = fetches(sim);
      guardedBefore = guarded(sim);
      answer.apply(sim, page.path);
    });
    await until(
      handle,
      () => page.state(handle) !== null && !shown(handle, 'loading.overlay'),
      () =>
        `${page.name} after ${answer.name}: state ${String(page.state(handle))}, ` +
        `overlay ${shown(handle, 'loading.overlay') ? 'up' : 'gone'}`,
    );
    // Nothing comes up again a little later.
    await handle.flush(4);

    expect(fetches(sim)).toBeGreaterThan(fetchesBefore);
    expect(shown(handle, 'loading.overlay')).toBe(false);
    const state = page.state(handle);
    if (page.firstLoad && answer.fails) expect(state).toBe('retry');
    else expect(state).not.toBeNull();
    const told = toasts(sim).slice(toastsBefore);
    expect(told.length).toBeLessThanOrEqual(1);
    if (answer.message) expect(told).toEqual([answer.message]);
    expect(guarded(sim) - guardedBefore).toBeLessThanOrEqual(1);
  });
});
