import type { ChannelValue } from '../../../platform/host_link/protocol';
import { checkArgumentShape } from '../../bridge/catalogue';
import { setKivLogOutputs } from '../log/kiv_log';
import { NetReplyTypeError, NetUtil } from './net_bridge';
import { MemoryHost, type HostReply } from './testing/memory_host';

const host = new MemoryHost().install();
let logs: string[];

beforeEach(() => {
  host.reset();
  logs = [];
  setKivLogOutputs({ console: () => {}, host: text => logs.push(text) });
});

afterAll(() => setKivLogOutputs(null));

const CHANNEL_ERROR: HostReply = { error: { code: 'unavailable', message: 'host busy' } };
const result = (value: ChannelValue): HostReply => ({ result: value });

type Query = () => Promise<unknown>;
const queries: Record<string, Query> = {
  getBaseUrl: () => NetUtil.getBaseUrl(1),
  getHeaderParams: () => NetUtil.getHeaderParams(),
  isNetAvailable: () => NetUtil.isNetAvailable(),
  getProxyConfig: () => NetUtil.getProxyConfig(),
};

it('sends the URL type as a bare integer and the other queries with an empty map', async () => {
  host.answer('getBaseUrl', () => result('http://book.test'));
  host.answer('isNetAvailable', () => result(true));
  host.answer('getHeaderParams', () => result('{}'));
  host.answer('getProxyConfig', () => result('{}'));
  expect(await NetUtil.getBaseUrl(1)).toBe('http://book.test');
  expect(await NetUtil.getBaseUrl(0)).toBe('http://book.test');
  expect(await NetUtil.isNetAvailable()).toBe(true);
  await NetUtil.getHeaderParams();
  await NetUtil.getProxyConfig();
  expect(host.calls.map(call => [call.method, call.argument])).toEqual([
    ['getBaseUrl', 1],
    ['getBaseUrl', 0],
    ['isNetAvailable', {}],
    ['getHeaderParams', {}],
    ['getProxyConfig', {}],
  ]);
  for (const call of host.calls)
    expect(checkArgumentShape(call.method, call.argument, 'outbound')).toBeNull();
});

it.each([
  ['getHeaderParams', '{"token":"t","uid":7}', { token: 't', uid: 7 }],
  ['getProxyConfig', '{"proxyHost":"10.0.0.2","proxyPort":8888}', { proxyHost: '10.0.0.2', proxyPort: 8888 }],
])('%s decodes the JSON text', async (method, reply, expected) => {
  host.answer(method, () => result(reply));
  expect(await queries[method]()).toEqual(expected);
});

describe('fallbacks', () => {
  it.each([
    ['getBaseUrl', CHANNEL_ERROR, ''],
    ['getHeaderParams', CHANNEL_ERROR, {}],
    ['isNetAvailable', CHANNEL_ERROR, false],
    ['getProxyConfig', CHANNEL_ERROR, {}],
    ['getHeaderParams', result('{token: t}'), {}],
    ['getProxyConfig', result(''), {}],
  ])('%s: %j gives %j and logs the error', async (method, reply, fallback) => {
    host.answer(method, () => reply);
    expect(await queries[method]()).toEqual(fallback);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^error message /);
    if ('error' in reply)
      expect(logs[0]).toBe('error message PlatformException(unavailable, host busy, null)');
  });
});

describe('a reply of the wrong kind fails', () => {
  it.each([
    ['getBaseUrl', 7],
    ['getBaseUrl', null],
    ['isNetAvailable', 'true'],
    ['isNetAvailable', null],
    ['getHeaderParams', { token: 't' }],
    ['getHeaderParams', '["token"]'],
    ['getHeaderParams', '{"token":"t","more":{"a":1}}'],
    ['getHeaderParams', '{"token":"t","list":["a"]}'],
    ['getProxyConfig', 'null'],
    ['getProxyConfig', '3'],
  ])('%s replying %j', async (method, reply) => {
    host.answer(method, () => result(reply as ChannelValue));
    await expect(queries[method]()).rejects.toThrow(NetReplyTypeError);
    expect(logs).toEqual([]);
  });
});
