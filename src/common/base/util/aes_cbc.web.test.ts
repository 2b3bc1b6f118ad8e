// In the browser the cipher loads with the host's key: encryption works once the key has arrived, and a
// call before the cipher has loaded gets the failure value rather than an exception.
import { MemoryHost } from '../net/testing/memory_host';
import { CommonBridge } from '../../bridge/common_bridge';
import { EncryptHelper } from './encrypt_helper';

jest.mock('./aes_cbc', () => jest.requireActual('./aes_cbc.web'));

const KEY = 'k'.repeat(16);
const IV = 'i'.repeat(16);
const host = new MemoryHost().install();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('before the cipher has loaded encryption gives the failure values; after the key it works', async () => {
  EncryptHelper.Aeskey = KEY;
  EncryptHelper.Aesiv = IV;
  expect(EncryptHelper.aesEncode('13800001111')).toBe('');
  expect(EncryptHelper.aesDecrypted('AAAA')).toBe('AAAA');

  host.answer('getAesKey', () => ({ result: JSON.stringify({ k: KEY, i: IV }) }));
  await CommonBridge.getAesKey();
  const sealed = EncryptHelper.aesEncode('13800001111');
  expect(sealed).not.toBe('');
  expect(EncryptHelper.aesDecrypted(sealed)).toBe('13800001111');
});
