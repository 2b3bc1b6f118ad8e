// The knowledge list pushed inside the module with "formTest", as the sample page opens it: the packaged
// list, and nothing asked of the host or the service.
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { startEntry } from '../../../../host-sim/kit/in_process';
import { HTTP_PATHS, standInKnowledgeService } from './testing/knowledge_service_stand_in';
import { allText, until } from './testing/page_helpers';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('formTest', () => {
  test('the packaged list of the sample page: an empty node is an empty bubble next to the robot', async () => {
    const sim = new HostSimulator({ settings: { lifecycleOnStart: null } });
    // Pushed inside the module over another book page, as the sample page does.
    const handle = await startEntry('testPage', {
      os: 'android',
      sim,
      expose: [
        ...Object.values(HTTP_PATHS),
        'src/platform/controller',
        'src/book_features/page/knowledge_listing/knowledge_listing_page',
      ],
    });
    const service = standInKnowledgeService(handle.modules, { auto: true });
    const { Nav } = handle.modules[
      'src/platform/controller'
    ] as typeof import('../../../platform/controller');
    const { KnowledgeListingPage } = handle.modules[
      'src/book_features/page/knowledge_listing/knowledge_listing_page'
    ] as typeof import('./knowledge_listing_page');
    await handle.act(async () => {
      void Nav.push(<KnowledgeListingPage initTime={Date.now()} />, { arguments: { formTest: true } });
    });
    // The pushed page slides in first.
    await handle.act(() => new Promise(resolve => setTimeout(resolve, 400)));
    await until(handle, () => handle.getByTestId('knowledge.option.0.2'));
    handle.fireEvent.press(handle.getByTestId('knowledge.option.0.2'));
    await until(handle, () => handle.getByTestId('knowledge.bubble.2'));
    expect(allText(handle.getByTestId('knowledge.message.1'))).toBe('没有内容的一条');
    expect(handle.getByTestId('knowledge.bubble.2').children).toHaveLength(0);
    expect(service.requests).toEqual([]);
    expect(handle.traffic.callsToHost().filter(r => !['sendLog', 'pageTime'].includes(r.name))).toEqual([]);
  });
});
