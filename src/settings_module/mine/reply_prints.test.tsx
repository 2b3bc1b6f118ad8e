// The settings pages print reply data and failure texts ("success:", "failure:") to the developer console:
// host text, masked there as every console line is.
import { startEntry } from '../../../host-sim/kit/in_process';
import { preferencesDisk } from '../../platform/prefs/preferences';
import { settingsServiceAnswerer, type ServiceAnswer } from './settings_service_answerer';

/**
 * The simulated service answers by path, so this has to be the path the privacy page loads its
 * switch from.
 */
const SWITCH_STATUS = '/account/Apps/switchStatus';
/**
 * These values are planted in the answers below; finding one in the console output means masking
 * missed it.
 */
const SECRETS = /s-91|t-92|p-93/;

// The success case stores the switch as on, and a failed load shows the stored value, so a kept
// store would carry state between cases.
beforeEach(() => preferencesDisk().values.clear());
afterEach(() => jest.restoreAllMocks());

describe('reply prints of the privacy page', () => {
  test.each<[string, ServiceAnswer, RegExp]>([
    [
      'success',
      { data: { recommend: '1', token: 't-92', nested: { sid: 's-91', password: 'p-93' } } },
      /^success:\{"recommend":"1","token":"\*\*\*","nested":\{"sid":"\*\*\*","password":"\*\*\*"\}\}$/,
    ],
    [
      'failure',
      { code: 500, message: 'denied, session: s-91; Cookie: sid=t-92' },
      /^failure:denied, session: \*\*\*$/,
    ],
  ])('%s', async (_name, answer, printed) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, answer);
    const handle = await startEntry('main', {
      os: 'android',
      args: ['http://book.test', 'sim'],
      http: service.http,
    });
    await handle.openRoute('privacySettingPage');
    // The panel is rendered only after the load has ended, and both outcomes print before they
    // update the page, so the line exists by now.
    await handle.waitFor(() => handle.getByTestId('privacy.panel'));
    const lines = log.mock.calls.map(call => call.map(String).join(' '));
    // Comparing with a one-element list also proves that the reply was printed just once.
    expect(lines.filter(line => /^(success|failure):/.test(line))).toEqual([expect.stringMatching(printed)]);
    expect(lines.join('\n')).not.toMatch(SECRETS);
  });
});
