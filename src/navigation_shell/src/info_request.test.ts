/*
 * Exercises the one-shot information requests and the records they convert replies into. The
 * request tests build the wrappers, send host events to them and check what has happened before
 * and after nextTurn(), because errors are reported at once while callbacks wait for the next
 * turn. The record tests call fromJson, toJson and toString directly, with no host event involved.
 */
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

/**
 * Ten members, of which the record keeps eight: "appChannel" and "appDomain" are checked but not
 * stored. The order differs from the record's own, which lets the key-order test below tell the
 * two apart.
 */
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
    // Anything sent that is not an event would turn into false here and fail the comparison.
    expect(e.sent.map(m => m.type === 'event' && [m.key, m.map])).toEqual([
      ['CommonInfo', {}],
      ['GetAccountSecurityInfo', {}],
      ['NetSettingInfo', {}],
      ['GetAppInfo', {}],
    ]);

    e.hostEvent('CommonInfo', { type: 'clearCacheSize', extra: [1] });
    e.hostEvent('GetAccountSecurityInfo', { isBindPhone: 1, phone: '138****0000' });
    // An empty map is a valid reply: the absent "type" becomes null and no error is raised.
    e.hostEvent('NetSettingInfo', {});
    e.hostEvent('GetAppInfo', APP_REPLY);
    // A second reply for each key in the same turn. The listeners are still attached, because
    // their removal is only queued, so it is the handled count that must drop these.
    for (const key of ['CommonInfo', 'GetAccountSecurityInfo', 'NetSettingInfo', 'GetAppInfo']) {
      e.hostEvent(key, {});
    }
    expect(got).toEqual([]);
    await nextTurn();
    // What the app record should write out: the reply without the two members it does not store.
    const kept = Object.fromEntries(
      Object.entries(APP_REPLY).filter(([k]) => k !== 'appChannel' && k !== 'appDomain'),
    );
    // Absent members come back as null, as "isSetPassWord" does. The app callback also receives
    // the raw reply, with all ten members, as its second argument.
    expect(got).toEqual([
      ['common', { type: 'clearCacheSize', extra: [1] }],
      ['account', { isBindPhone: 1, isSetPassWord: null, phone: '138****0000' }],
      ['net', { type: null }],
      ['app', kept, APP_REPLY],
    ]);
    // Waits one more turn so that a late second delivery would be noticed.
    await nextTurn();
    expect(got).toHaveLength(4);
    expect(e.zoneErrors).toEqual([]);
  });

  test('a reply of the wrong shape reaches the error guard once and is not answered; the owner hears of it', async () => {
    const e = engine();
    const got: unknown[] = [];
    const malformed: string[] = [];
    const onMalformed = (error: unknown) => malformed.push(String(error));
    const { common, account, net, app } = e.modules;
    new common.CommonInfo(map => got.push(map), { onMalformed }).get();
    new account.AccountSecureInfo(info => got.push(info.toJson()), { onMalformed }).get();
    new net.NetSettingInfo(info => got.push(info.toJson()), { onMalformed }).get();
    new app.QZAPPInfo((info, raw) => got.push([info.appName, raw]), { onMalformed }).get();
    // The cast lets a list and null through to the host event, which the type checker would
    // otherwise refuse.
    const bad = (key: string, map: unknown) => e.hostEvent(key, map as ChannelMap);
    bad('CommonInfo', ['clearCacheSize']);
    bad('GetAccountSecurityInfo', { isBindPhone: '1', isSetPassWord: 0, phone: '139' });
    bad('NetSettingInfo', null);
    bad('GetAppInfo', { appName: '童书', appChannel: 5, appVersion: '3.2.0' });
    // The bad reply used the request up: a good one after it is not taken either.
    e.hostEvent('GetAccountSecurityInfo', { isBindPhone: 1 });
    // The messages start with the event key, then say what was expected and what came. In the
    // "GetAppInfo" reply the valid "appName" is passed over and the wrong "appChannel" is named.
    const expected = [
      'TypeError: CommonInfo: the reply must be a map, got list',
      'TypeError: GetAccountSecurityInfo: "isBindPhone" must be an integer or absent, got text',
      'TypeError: NetSettingInfo: the reply must be a map, got null',
      'TypeError: GetAppInfo: "appChannel" must be text or absent, got integer',
    ];
    expect(e.zoneErrors.map(String)).toEqual(expected);
    // The error guard has all four errors already, while onMalformed is still queued for the next
    // turn.
    expect(malformed).toEqual([]);
    await nextTurn();
    expect(got).toEqual([]);
    expect(malformed).toEqual(expected);
    // Still four: neither the owners' callbacks nor the late good reply adds an error.
    expect(e.zoneErrors).toHaveLength(4);
  });
});

describe('records', () => {
  test('write their keys in order, read them back, and give the JSON text as their text form', () => {
    const e = engine();
    const { AccountInfoEntity } = e.modules.account;
    const { NetSettingInfoEntity } = e.modules.net;
    const { AppInfoEntity } = e.modules.app;

    const account = AccountInfoEntity.fromJson({ phone: '138', isSetPassWord: 1 });
    // Keys follow the record's order, not the input's, and the member that was not given is
    // written as null.
    expect(account.toString()).toBe('{"isBindPhone":null,"isSetPassWord":1,"phone":"138"}');
    // The null written for "isBindPhone" is read back as absent, so a record survives the round
    // trip. An absent "phone" becomes an empty text and not null, as the next check shows.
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
    // An explicit null counts as absent too.
    expect(AppInfoEntity.fromJson({ appName: null }).appName).toBe('');
  });

  test('fromJson throws on a member of the wrong type', () => {
    const e = engine();
    expect(() => e.modules.account.AccountInfoEntity.fromJson({ phone: 138 })).toThrow(TypeError);
    // Called directly, fromJson names the record in its message; through a request the same
    // mistake is reported under the event key, as in "GetAppInfo: ...".
    expect(() => e.modules.app.AppInfoEntity.fromJson({ appDomain: ['x'] })).toThrow(
      'AppInfoEntity: "appDomain" must be text or absent, got list',
    );
  });
});
