// The address form's controller against the real book service on loopback, with an in-memory host.
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { DEFAULT_ADDRESS_KEY } from '../../../../host-sim/book-service/fixtures/addresses';
import { Ctl, resetControllersForTests } from '../../../platform/controller/controller';
import { MemoryHost } from '../../../common/base/net/testing/memory_host';
import { EncryptHelper } from '../../../common/base/util/encrypt_helper';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import type { ChannelValue } from '../../../platform/host_link/protocol';
import { KivDialog, resetKivDialogForTests } from '../../../common/controls/dialog/kiv_dialog';
import { resetLocationsForTests } from '../../../common/controls/pickers/address';
import {
  kSaveFailedToast,
  kRegionUnknownToast,
  regionTableFromTree,
  resetAddressFormForTests,
  ShopAddAddressLogic,
} from './shop_add_address_logic';

let service: BookService;
let host: MemoryHost;

beforeAll(async () => {
  service = await startBookService();
  // One host for the file: the engine's channels keep the link they were made with.
  host = new MemoryHost().install();
});
afterAll(async () => {
  await service.close();
});

// A test's last requests and toasts finish before the next test resets the host and the service.
afterEach(() => new Promise(resolve => setTimeout(resolve, 50)));

beforeEach(() => {
  service.reset();
  resetControllersForTests();
  resetKivDialogForTests();
  resetLocationsForTests();
  resetAddressFormForTests();
  host.reset();
  host.answerNet({ baseUrl: service.url, headers: { uid: '10001' }, available: true, proxy: {} });
  EncryptHelper.Aeskey = DEFAULT_ADDRESS_KEY.k;
  EncryptHelper.Aesiv = DEFAULT_ADDRESS_KEY.i;
});

const toasts = () => host.argumentsOf('showToast');
const sent = (path: string) => service.requests.list().filter(r => r.path === path);

async function form(addressId = '') {
  const closed: (boolean | undefined)[] = [];
  const logic = Ctl.put(new ShopAddAddressLogic({ addressId }, result => closed.push(result)));
  logic.onReady();
  await logic.loading;
  return { logic, closed };
}

function fill(logic: ShopAddAddressLogic, name: string, phone: string, detail: string) {
  logic.updateNameInput(name);
  logic.updatePhoneInput(phone);
  logic.updateDetailInput(detail);
  logic.onRegionChosen('北京市', '市辖区', '东城区');
}

describe('saveLogic checks', () => {
  test.each([
    ['', '13800001111', '街道', '请填写收货人姓名'],
    // Ten characters pass, eleven do not.
    ['名'.repeat(10), '13800001111', '街道', null],
    ['名'.repeat(11), '13800001111', '街道', '收货人长度不能超过10个字'],
    ['林', '', '街道', '请输入11位手机号'],
    ['林', '23800001111', '街道', '手机号码不合规，请重新填写'],
    ['林', '1380000111', '街道', '手机号码不合规，请重新填写'],
    ['林', '13800001111', '   ', '请填写详细地址'],
    ['林', '13800001111', '路'.repeat(100), null],
    ['林', '13800001111', '路'.repeat(101), '地址长度不能超过100个字'],
  ])('name %j, phone %j, detail %j → %j', async (name, phone, detail, toast) => {
    const { logic } = await form();
    fill(logic, name, phone, detail);
    expect(logic.validate()).toBe(toast);
    if (toast === null) return;
    await logic.saveLogic();
    expect(toasts()).toEqual([toast]);
    expect(sent('/ucenter/v1/user/address/add')).toEqual([]);
  });

  test('the region is checked after the phone; an encrypted phone that ends in "=" skips the format check', async () => {
    const { logic } = await form();
    logic.updateNameInput('林');
    logic.updatePhoneInput('13800001111');
    logic.updateDetailInput('街道');
    expect(logic.validate()).toBe('请填写所在地区');
    logic.onRegionChosen('北京市', '市辖区', '东城区');
    logic.infoModel!.addr_phone = 'q1w2e3r4t5y6u7==';
    expect(logic.validate()).toBeNull();
  });

  test('the phone field keeps digits only, at most eleven', async () => {
    const { logic } = await form();
    logic.updatePhoneInput('138-0000 11112');
    expect(logic.phoneController.text).toBe('13800001111');
  });
});

describe('saving', () => {
  test('a new address goes out without "addr_id", encrypted, with the three codes; the form closes with true', async () => {
    const { logic, closed } = await form();
    fill(logic, ' 林小满 ', '13712345678', ' 和平里 3 号 ');
    logic.setDefault(true);
    logic.setDefault(false);
    expect(logic.isChanged).toBe(true);
    await logic.saveLogic();
    const [request] = sent('/ucenter/v1/user/address/add');
    const body = request.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'addr_detail',
      'addr_name',
      'addr_phone',
      'addr_poe',
      'city_code',
      'city_name',
      'county_code',
      'county_name',
      'is_default',
      'province_code',
      'province_name',
      'is_dist',
    ]);
    expect(body).toMatchObject({
      addr_name: '林小满',
      province_code: '110000',
      city_code: '110100',
      county_code: '110101',
      is_default: 0,
      addr_poe: null,
    });
    expect(EncryptHelper.aesDecrypted(body.addr_phone as string)).toBe('13712345678');
    expect(EncryptHelper.aesDecrypted(body.addr_detail as string)).toBe('和平里 3 号');
    expect(toasts()).toEqual(['地址保存成功']);
    expect(host.argumentsOf('currentPage')).toEqual(['addAddress', 'addressList']);
    expect(closed).toEqual([true]);
    // The service keeps it encrypted, as received.
    const stored = service.state.addresses.list('10001').find(a => a.addr_name === '林小满')!;
    expect(stored.addr_poe).toBe(body.addr_phone);
    expect(stored.addr_detail).toBe(body.addr_detail);
  });

  test('an edit loads and decrypts the address, and sends its id', async () => {
    const { logic, closed } = await form('a0001');
    expect(logic.title).toBe('编辑地址');
    expect([logic.nameController.text, logic.phoneController.text, logic.detailController.text]).toEqual([
      '林小雨',
      '13800001111',
      '东直门南大街 5 号院 3 单元 201',
    ]);
    await logic.saveLogic();
    const body = sent('/ucenter/v1/user/address/edit')[0].body as Record<string, unknown>;
    expect(body.addr_id).toBe('a0001');
    expect(EncryptHelper.aesDecrypted(body.addr_phone as string)).toBe('13800001111');
    expect(toasts()).toEqual(['编辑地址成功']);
    expect(closed).toEqual([true]);
  });

  test('a failed edit or add stays on the form and shows the service message', async () => {
    service.faults.set('/ucenter/v1/user/address/add', { code: 5001, message: '服务繁忙' });
    const { logic, closed } = await form();
    fill(logic, '林', '13800001111', '街道');
    await logic.saveLogic();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(closed).toEqual([]);
  });

  test('delete asks first, then deletes and closes with true', async () => {
    const { logic, closed } = await form('a0002');
    logic.deleteTap();
    expect(KivDialog.openCount).toBe(1);
    await logic.delAddressLogic();
    expect(sent('/ucenter/v1/user/address/delete')[0].body).toEqual({ addr_id: 'a0002' });
    expect(toasts()).toEqual(['地址已删除']);
    expect(closed).toEqual([true]);
    expect(service.state.addresses.find('10001', 'a0002')).toBeUndefined();
  });
});

describe('mends', () => {
  test('without a usable key nothing is sent and the form keeps what was typed', async () => {
    EncryptHelper.Aeskey = '';
    const { logic, closed } = await form();
    fill(logic, '林', '13800001111', '街道');
    await logic.saveLogic();
    expect(toasts()).toEqual([kSaveFailedToast]);
    expect(sent('/ucenter/v1/user/address/add')).toEqual([]);
    expect([logic.nameController.text, logic.phoneController.text, logic.detailController.text]).toEqual([
      '林',
      '13800001111',
      '街道',
    ]);
    expect(closed).toEqual([]);
  });

  test('a region the table cannot code is not saved; the form asks to choose it again', async () => {
    // "襄樊市" is a name of an older edition.
    const { logic } = await form('a0004');
    expect(logic.infoModel!.city_name).toBe('襄樊市');
    await logic.saveLogic();
    expect(toasts()).toEqual([kRegionUnknownToast]);
    expect(sent('/ucenter/v1/user/address/edit')).toEqual([]);
    logic.onRegionChosen('湖北省', '襄阳市', '襄城区');
    await logic.saveLogic();
    expect(sent('/ucenter/v1/user/address/edit')[0].body).toMatchObject({
      city_code: '420600',
      county_code: '420602',
    });
  });

  test('an edit whose info request failed still names the address', async () => {
    service.faults.set('/ucenter/v1/user/address/info', { code: 5002, message: '加载失败', times: 1 });
    const { logic } = await form('a0002');
    expect(toasts()).toEqual(['加载失败']);
    expect(logic.title).toBe('编辑地址');
    fill(logic, '周', '13911112222', '南京西路');
    await logic.saveLogic();
    expect(sent('/ucenter/v1/user/address/edit')[0].body).toMatchObject({ addr_id: 'a0002' });
  });
});

describe('the phone and street are sent only as cipher text of the current key', () => {
  // An old record keeps them in plain text; the form shows them as loaded.
  function storePlain() {
    const stored = service.state.addresses.find('10001', 'a0001')!;
    stored.addr_poe = '13800001111';
    stored.addr_detail = '东直门南大街 5 号院';
  }
  const sentFields = () => {
    const body = sent('/ucenter/v1/user/address/edit')[0].body as Record<string, unknown>;
    return [body.addr_phone, body.addr_detail] as string[];
  };

  test('an old record with both in plain text, saved after a change of name only', async () => {
    storePlain();
    const { logic, closed } = await form('a0001');
    expect([logic.phoneController.text, logic.detailController.text]).toEqual([
      '13800001111',
      '东直门南大街 5 号院',
    ]);
    logic.updateNameInput('林小雨雨');
    await logic.saveLogic();
    const [phone, detail] = sentFields();
    expect([phone, detail]).not.toContain('13800001111');
    expect(detail).not.toBe('东直门南大街 5 号院');
    expect([EncryptHelper.aesDecrypted(phone), EncryptHelper.aesDecrypted(detail)]).toEqual([
      '13800001111',
      '东直门南大街 5 号院',
    ]);
    // The service takes it.
    expect(toasts()).toEqual(['编辑地址成功']);
    expect(closed).toEqual([true]);
  });

  test('the key came after the load: the loaded cipher text is decrypted and encrypted again', async () => {
    EncryptHelper.Aeskey = '';
    const { logic } = await form('a0001');
    expect(logic.phoneController.text.endsWith('=')).toBe(true);
    EncryptHelper.Aeskey = DEFAULT_ADDRESS_KEY.k;
    await logic.saveLogic();
    expect(sentFields().map(field => EncryptHelper.aesDecrypted(field))).toEqual([
      '13800001111',
      '东直门南大街 5 号院 3 单元 201',
    ]);
  });

  test.each([
    ['plain text', true],
    ['cipher text', false],
  ])('still no key at the save, loaded %s: nothing is sent', async (_, plain) => {
    if (plain) storePlain();
    EncryptHelper.Aeskey = '';
    const { logic, closed } = await form('a0001');
    logic.updateNameInput('林小雨雨');
    await logic.saveLogic();
    expect(toasts()).toEqual([kSaveFailedToast]);
    expect(sent('/ucenter/v1/user/address/edit')).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('a host reply of the wrong kind to the HTTP client', () => {
  type Call = 'info' | 'add' | 'edit' | 'delete';
  const bad: [string, ChannelValue][] = [
    ['isNetAvailable', 1],
    ['getProxyConfig', 12],
    ['getHeaderParams', '[1]'],
    ['getBaseUrl', { url: 'http://127.0.0.1:9' }],
  ];
  const calls: Call[] = ['info', 'add', 'edit', 'delete'];

  test.each(calls.flatMap(call => bad.map(([method, reply]) => [call, method, reply] as const)))(
    '%s with "%s" answered %j: the overlay goes, nothing is sent, the form stays',
    async (call, method, reply) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const ready = call === 'info' ? null : await form(call === 'add' ? '' : 'a0002');
      const sentBefore = service.requests.list().length;
      host.answer(method, () => ({ result: reply }));
      const { logic, closed } = ready ?? (await form('a0002'));
      if (call === 'info') {
        // As a failed info request: an empty form that still edits the address.
        expect(logic.title).toBe('编辑地址');
        expect(logic.nameController.text).toBe('');
      } else if (call === 'delete') {
        await logic.delAddressLogic();
      } else {
        fill(logic, '周', '13911112222', '南京西路');
        await logic.saveLogic();
      }
      expect(LoadingOverlay.isShow).toBe(false);
      expect(service.requests.list()).toHaveLength(sentBefore);
      expect(toasts()).toEqual(call === 'add' || call === 'edit' ? [kSaveFailedToast] : []);
      expect(closed).toEqual([]);
      jest.restoreAllMocks();
    },
  );
});

describe('leaving', () => {
  test('an untouched form leaves at once; a changed one asks, and "返回" closes with false', async () => {
    const { logic, closed } = await form('a0001');
    logic.titleBack();
    expect(closed).toEqual([undefined]);

    const second = await form('a0001');
    second.logic.updateNameInput('改名');
    second.logic.systemBack();
    expect(KivDialog.openCount).toBe(1);
    expect(second.closed).toEqual([]);
    second.logic.backLogic(false);
    expect(second.closed).toEqual([false]);
  });
});

test('the region tree builds the form table; an unreadable tree builds none', () => {
  const table = regionTableFromTree(
    JSON.stringify([
      { code: '110000', name: '北京市', children: [{ code: '110100', name: '市辖区', children: [] }] },
    ]),
  );
  expect(table.get('86')).toEqual(new Map([['110000', '北京市']]));
  expect(table.get('110000')).toEqual(new Map([['110100', '市辖区']]));
  expect(regionTableFromTree('[{"code":"1","name":"x"}]').size).toBe(0);
  expect(regionTableFromTree('not json').size).toBe(0);
});
