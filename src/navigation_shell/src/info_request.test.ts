import type { ChannelMap } from '../../platform/host_link/protocol';
import { nextTurn, startMemoryEngine } from './testing/memory_engine';

function engine() {
  return startMemoryEngine(() => ({
    common: require('./common_info') as typeof import('./common_info'),
    account: require('./account_secure_info') as typeof import('./account_secure_info'),
    net: require('./net_setting_info') as typeof import('./net_setting_info'),
    app: require('./qz_app_info') as typeof import('./qz_app_info'),
  }));
}

const APP_REPLY: ChannelMap = {
  appName: '童书',
  appChannel: 'store',
  appDomain: 'books',
  appVersion: '3.2.0',
  userUrl: 'https://h5.example-books.com/user',
  privacyUrl: 'https://h5.example-books.com/privacy',
  childPolicyUrl: 'https://h5.example-books.com/child',
  trainProtocolUrl: 'https://h5.example-books.com/train',
  copyrightName: 'Example Books',
  copyrightReservedDes: 'All rights reserved',
};

describe('information requests', () => {
  test('each sends its key with an empty map and hands over the first reply, converted, on the next turn', async () => {
    const e = engine();
    const got: unknown[] = [];
    const { common, account, net, app } = e.modules;
    new common.CommonInfo(map => got.push(['common', map])).get();
    new account.AccountSecureInfo(info => got.push(['account', info.toJson()])).get();
    new net.NetSettingInfo(info => got.push(['net', info.toJson()])).get();
    new app.QZAPPInfo((info, raw) => got.push(['app', info.toJson(), raw])).get();
    expect(e.sent.map(m => m.type === 'event' && [m.key, m.map])).toEqual([
      ['CommonInfo', {}],
      ['GetAccountSecurityInfo', {}],
      ['NetSettingInfo', {}],
      ['GetAppInfo', {}],
    ]);

    e.hostEvent('CommonInfo', { type: 'clearCacheSize', extra: [1] });
    e.hostEvent('GetAccountSecurityInfo', { isBindPhone: 1, phone: '138****0000' });
    e.hostEvent('NetSettingInfo', {});
    e.hostEvent('GetAppInfo', APP_REPLY);
    for (const key of ['CommonInfo', 'GetAccountSecurityInfo', 'NetSettingInfo', 'GetAppInfo']) {
      e.hostEvent(key, {});
    }
    expect(got).toEqual([]);
    await nextTurn();
    const kept = Object.fromEntries(
      Object.entries(APP_REPLY).filter(([k]) => k !== 'appChannel' && k !== 'appDomain'),
    );
    expect(got).toEqual([
      ['common', { type: 'clearCacheSize', extra: [1] }],
      ['account', { isBindPhone: 1, isSetPassWord: null, phone: '138****0000' }],
      ['net', { type: null }],
      ['app', kept, APP_REPLY],
    ]);
    await nextTurn();
    expect(got).toHaveLength(4);
    expect(e.zoneErrors).toEqual([]);
  });

  test('a member of the wrong type reaches the error guard; the reply is still answered without it', async () => {
    const e = engine();
    const got: unknown[] = [];
    new e.modules.account.AccountSecureInfo(info => got.push(info.toJson())).get();
    new e.modules.net.NetSettingInfo(info => got.push(info.toJson())).get();
    new e.modules.app.QZAPPInfo((info, raw) => got.push([info.appName, info.appVersion, raw])).get();
    e.hostEvent('GetAccountSecurityInfo', { isBindPhone: '1', isSetPassWord: 0, phone: '139' });
    e.hostEvent('NetSettingInfo', { type: 2 });
    e.hostEvent('GetAppInfo', { appName: '童书', appChannel: 5, appVersion: '3.2.0' });
    expect(e.zoneErrors.map(String)).toEqual([
      'TypeError: GetAccountSecurityInfo: "isBindPhone" must be an integer or absent, got text',
      'TypeError: NetSettingInfo: "type" must be text or absent, got integer',
      'TypeError: GetAppInfo: "appChannel" must be text or absent, got integer',
    ]);
    await nextTurn();
    expect(got).toEqual([
      { isBindPhone: null, isSetPassWord: 0, phone: '139' },
      { type: null },
      ['童书', '3.2.0', { appName: '童书', appVersion: '3.2.0' }],
    ]);
  });
});

describe('records', () => {
  test('write their keys in order, read them back, and give the JSON text as their text form', () => {
    const e = engine();
    const { AccountInfoEntity } = e.modules.account;
    const { NetSettingInfoEntity } = e.modules.net;
    const { AppInfoEntity } = e.modules.app;

    const account = AccountInfoEntity.fromJson({ phone: '138', isSetPassWord: 1 });
    expect(account.toString()).toBe('{"isBindPhone":null,"isSetPassWord":1,"phone":"138"}');
    expect(AccountInfoEntity.fromJson(account.toJson())).toEqual(account);
    expect(AccountInfoEntity.fromJson({}).toJson()).toEqual({
      isBindPhone: null,
      isSetPassWord: null,
      phone: '',
    });

    expect(NetSettingInfoEntity.fromJson({ type: 'changeTo4g' }).toString()).toBe('{"type":"changeTo4g"}');

    const app = AppInfoEntity.fromJson(APP_REPLY);
    expect(Object.keys(app.toJson())).toEqual([
      'appName',
      'appVersion',
      'privacyUrl',
      'userUrl',
      'childPolicyUrl',
      'trainProtocolUrl',
      'copyrightName',
      'copyrightReservedDes',
    ]);
    expect(JSON.parse(app.toString())).toEqual(app.toJson());
    expect(AppInfoEntity.fromJson(app.toJson())).toEqual(app);
    expect(AppInfoEntity.fromJson({ appName: null }).appName).toBe('');
  });

  test('fromJson throws on a member of the wrong type', () => {
    const e = engine();
    expect(() => e.modules.account.AccountInfoEntity.fromJson({ phone: 138 })).toThrow(TypeError);
    expect(() => e.modules.app.AppInfoEntity.fromJson({ appDomain: ['x'] })).toThrow(
      'AppInfoEntity: "appDomain" must be text or absent, got list',
    );
  });
});
