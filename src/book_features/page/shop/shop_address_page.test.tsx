// The "shopAddress" entry under the simulated host, against the real book service on loopback.
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { createAddressHost, type AddressHost } from '../../../../host-sim/kit/services/address_host';
import type { StoredAddress } from '../../../../host-sim/book-service/address_book';
import { defaultSettings } from '../../../../host-sim/kit/settings';
import type { ChannelValue } from '../../../platform/host_link/protocol';

const LIST = '/ucenter/v1/user/address/list';
let service: BookService;

beforeAll(async () => {
  service = await startBookService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  service.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Opened = EngineHandle & { host: AddressHost };

async function open(
  os: 'android' | 'ios',
  methods: Record<string, ChannelValue> = {},
  // What shows that the first load has ended.
  loaded: (handle: EngineHandle) => unknown = () => expect(listRequests()).toBeGreaterThan(0),
): Promise<Opened> {
  const sim = new HostSimulator({ serviceUrl: service.url });
  for (const [method, value] of Object.entries(methods)) sim.setMethodAnswer(method, { value });
  const host = createAddressHost(sim);
  sim.addService(host);
  const handle = await startEntry('shopAddress', { os, sim });
  await handle.waitFor(() => loaded(handle));
  await handle.flush(4);
  return Object.assign(handle, { host });
}

const listRequests = () => service.requests.list().filter(r => r.path === LIST).length;
const calls = (handle: EngineHandle, method: string) =>
  handle.traffic.callsToHost(method).map(r => r.argument);
const user = () => service.state.addresses;

function setAddresses(count: number) {
  const template = user().list('10001')[0];
  for (const a of [...user().list('10001')]) user().remove('10001', a.addr_id);
  for (let i = 0; i < count; i++) {
    const copy: StoredAddress = { ...template, addr_id: `x${i}`, is_default: 0, addr_name: `收件人${i}` };
    user().save('10001', copy);
  }
}

describe('the list', () => {
  test.each([
    [5, false, false],
    [4, true, false],
    [0, false, true],
  ])('%i addresses: "添加地址" shown %s, empty view %s', async (count, add, empty) => {
    setAddresses(count);
    const handle = await open('android');
    expect(handle.queryByTestId('address.add') !== null).toBe(add);
    expect(handle.queryByTestId('address.empty') !== null).toBe(empty);
    expect(handle.queryAllByTestId(/^address\.item\.\d+$/)).toHaveLength(count);
  });

  test('managing rows show the decrypted street, no chosen marks, and "currentPage" goes first', async () => {
    const handle = await open('android');
    expect(calls(handle, 'currentPage')[0]).toBe('addressList');
    expect(handle.getByTestId('address.item.0.detail').props.children).toBe(
      '北京市市辖区东城区东直门南大街 5 号院 3 单元 201',
    );
    expect(handle.queryByTestId('address.item.0.chosen')).toBeNull();
  });
});

describe('failed loads', () => {
  const items = (handle: EngineHandle) => handle.queryAllByTestId(/^address\.item\.\d+$/);
  const retryShown = (handle: EngineHandle) => handle.getByTestId('address.retry');

  test.each<[string, Record<string, ChannelValue>, string[]]>([
    ['the service refuses the list', {}, ['服务繁忙']],
    ['"isNetAvailable" answered 1', { isNetAvailable: 1 }, []],
    ['"getProxyConfig" answered 12', { getProxyConfig: 12 }, []],
    ['"getHeaderParams" answered a JSON list', { getHeaderParams: '[1]' }, []],
    ['"getBaseUrl" answered a map', { getBaseUrl: { url: 'http://127.0.0.1:9' } }, []],
  ])(
    '%s: the first load ends in the retry view, not the empty view; "刷新" loads the list',
    async (_, methods, toasts) => {
      if (Object.keys(methods).length === 0) {
        service.faults.set(LIST, { code: 5001, message: '服务繁忙', times: 1 });
      }
      const handle = await open('android', methods, retryShown);
      expect(handle.getByTestId('noData.message').props.children).toBe('加载失败，请点击重试');
      expect(handle.queryByTestId('address.empty')).toBeNull();
      expect(handle.queryByTestId('address.add')).toBeNull();
      expect(items(handle)).toHaveLength(0);
      // The failure is told once: the service's message to the user, a host reply of the wrong kind to the
      // error guard (which logs it and hands it to the host).
      expect(calls(handle, 'showToast')).toEqual(toasts);
      expect(calls(handle, 'uploadVantorError')).toHaveLength(toasts.length === 0 ? 1 : 0);

      const defaults = defaultSettings(service.url).methods;
      for (const method of Object.keys(methods)) handle.sim.setMethodAnswer(method, defaults[method]);
      await handle.fireEvent.press(handle.getByTestId('address.retry'));
      await handle.waitFor(() => expect(items(handle)).toHaveLength(4));
      expect(handle.queryByTestId('address.error')).toBeNull();
      expect(handle.getByTestId('address.add')).toBeTruthy();
    },
  );

  test('a retry that fails again shows the retry view again; an empty answer shows the empty view', async () => {
    service.faults.set(LIST, { code: 5001, message: '', times: 2 });
    setAddresses(0);
    const handle = await open('ios', {}, retryShown);
    await handle.fireEvent.press(handle.getByTestId('address.retry'));
    await handle.waitFor(() => expect(listRequests()).toBe(2));
    await handle.waitFor(() => retryShown(handle));
    await handle.fireEvent.press(handle.getByTestId('address.retry'));
    await handle.waitFor(() => handle.getByTestId('address.empty'));
    expect(handle.queryByTestId('address.error')).toBeNull();
    expect(calls(handle, 'showToast')).toEqual([]);
  });

  test('a failed reload keeps the list shown', async () => {
    const handle = await open('android');
    await handle.fireEvent.press(handle.getByTestId('address.item.1.edit'));
    await handle.waitFor(() => expect(handle.getByTestId('address.name').props.value).toBe('周以安'));
    await handle.fireEvent.changeText(handle.getByTestId('address.name'), '周以宁');
    const before = listRequests();
    service.faults.set(LIST, { code: 5001, message: '服务繁忙', times: 1 });
    await handle.fireEvent.press(handle.getByTestId('address.save'));
    await handle.waitFor(() => expect(listRequests()).toBe(before + 1));
    await handle.waitFor(() => expect(calls(handle, 'showToast')).toContain('服务繁忙'));
    await handle.flush(4);
    expect(items(handle)).toHaveLength(4);
    expect(handle.queryByTestId('address.error')).toBeNull();
    expect(handle.getByTestId('address.item.1').props.accessibilityLabel).toContain('周以安');
  });
});

describe('choosing mode', () => {
  test('the default address is marked when none is pre-selected; a row goes to the host with all thirteen keys', async () => {
    const handle = await open('android', { allowEdit: true, preAddress: '' });
    expect(handle.getByTestId('address.item.0.chosen')).toBeTruthy();
    expect(handle.getByTestId('address.item.1.notChosen')).toBeTruthy();

    // "is_dist" 2: a toast, nothing sent, the page stays.
    await handle.fireEvent.press(handle.getByTestId('address.item.2'));
    await handle.flush();
    expect(calls(handle, 'showToast')).toContain('该地址不支持配送，请使用其他收货地址');
    expect(calls(handle, 'onSelectAddress')).toEqual([]);

    await handle.fireEvent.press(handle.getByTestId('address.item.1'));
    await handle.flush();
    const [sent] = calls(handle, 'onSelectAddress') as string[];
    const record = JSON.parse(sent) as Record<string, unknown>;
    expect(Object.keys(record)).toHaveLength(13);
    expect(record.addr_detail).toBe(user().find('10001', 'a0002')!.addr_detail);
    expect(calls(handle, 'onBack')).toHaveLength(1);
    expect(handle.host.chosen()[0].display).toContain('南京西路 1266 号 18 楼');
  });

  test('a pre-selected address carries the mark', async () => {
    const handle = await open('ios', { allowEdit: true, preAddress: 'a0003' });
    expect(handle.getByTestId('address.item.2.chosen')).toBeTruthy();
    expect(handle.getByTestId('address.item.0.notChosen')).toBeTruthy();
  });
});

describe('the form from the list', () => {
  test('back from the form does not reload; a save does', async () => {
    const handle = await open('android');
    const before = listRequests();
    await handle.fireEvent.press(handle.getByTestId('address.item.1'));
    await handle.waitFor(() => handle.getByTestId('address.save'));
    await handle.flush(4);
    await handle.fireEvent.press(handle.getAllByTestId('titleBar.back').at(-1)!);
    await handle.flush(4);
    expect(listRequests()).toBe(before);

    await handle.fireEvent.press(handle.getByTestId('address.item.1.edit'));
    await handle.waitFor(() => expect(handle.getByTestId('address.name').props.value).toBe('周以安'));
    await handle.fireEvent.changeText(handle.getByTestId('address.name'), '周以宁');
    await handle.fireEvent.press(handle.getByTestId('address.save'));
    await handle.waitFor(() => expect(listRequests()).toBe(before + 1));
    expect(user().find('10001', 'a0002')!.addr_name).toBe('周以宁');
    expect(calls(handle, 'showToast')).toContain('编辑地址成功');
  });

  test('the host\'s back on a changed form goes through "addAddressBack", which asks first', async () => {
    const handle = await open('android');
    await handle.fireEvent.press(handle.getByTestId('address.add'));
    await handle.waitFor(() => handle.getByTestId('address.save'));
    await handle.flush(4);
    expect(handle.host.currentPage(handle.id)).toBe('addAddress');
    await handle.fireEvent.changeText(handle.getByTestId('address.name'), '新');

    expect(await handle.back()).toBe('sentToModule');
    await handle.waitFor(() => handle.getByTestId('kivDialog'));
    // "继续编辑" keeps the form.
    await handle.fireEvent.press(handle.getByTestId('kivDialog.confirm'));
    await handle.flush(4);
    expect(handle.getByTestId('address.save')).toBeTruthy();

    // Android's per-name channel replies as soon as the handler has taken the call.
    expect(await handle.callBook('addAddressBack')).toEqual({ result: null });
    await handle.waitFor(() => handle.getByTestId('kivDialog'));
    // "返回" leaves without a reload.
    const before = listRequests();
    await handle.fireEvent.press(handle.getByTestId('kivDialog.cancel'));
    await handle.waitFor(() => expect(handle.queryByTestId('address.save')).toBeNull());
    expect(listRequests()).toBe(before);
    expect(handle.host.currentPage(handle.id)).toBe('addressList');
  });

  test('on iOS "addAddressBack" answers "addAddress"; an untouched form leaves at once', async () => {
    const handle = await open('ios');
    await handle.fireEvent.press(handle.getByTestId('address.add'));
    await handle.waitFor(() => handle.getByTestId('address.save'));
    await handle.flush(4);
    expect(await handle.callBook('addAddressBack')).toEqual({ result: 'addAddress' });
    await handle.flush(4);
    expect(handle.queryByTestId('kivDialog')).toBeNull();
    await handle.waitFor(() => expect(handle.queryByTestId('address.save')).toBeNull());
  });

  test('the picker opens at the chosen names and confirms them', async () => {
    const handle = await open('ios');
    await handle.fireEvent.press(handle.getByTestId('address.item.0.edit'));
    await handle.waitFor(() => expect(handle.getByTestId('address.name').props.value).toBe('林小雨'));
    await handle.fireEvent.press(handle.getByTestId('address.region'));
    await handle.waitFor(() => handle.getByTestId('addressPicker'));
    await handle.fireEvent.press(handle.getByTestId('addressPicker.confirm'));
    await handle.flush(4);
    expect(handle.getByTestId('address.region.text').props.children).toBe('北京市市辖区东城区');
  });
});
