// The three pages as the host opens them in the settings module's engine.
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';

/**
 * Some reports wrap their fields in a `map` member and others are the fields themselves; both come
 * out as the plain fields.
 */
const buryPoints = (handle: EngineHandle) =>
  handle.traffic.events('toHost', 'BuryPoint').map(r => {
    const map = r.argument as { map?: Record<string, unknown> } & Record<string, unknown>;
    return map.map ?? map;
  });

// The spy keeps the output quiet and is also what the `console.log` assertion below inspects.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('small settings pages in main', () => {
  it('testPage: the host opens it, and its button opens the host settings page over it', async () => {
    // Starting the `main` entry runs the page against the simulated host, so the host's page stack
    // can be checked as well as the drawn tree.
    const handle = await startEntry('main', { os: 'android', args: ['https://api.test-books.com', 'cn'] });
    const page = await handle.openRoute('testPage');
    expect(handle.getByTestId('navWidget.title').props.children).toBe('TestPage');
    // Built, then reported shown by the container: two page starts.
    expect(buryPoints(handle).filter(r => r.subType === 1)).toEqual([
      { type: 1, subType: 1, eventId: 'TestPage', label: '', params: {} },
      { type: 1, subType: 1, eventId: 'TestPage', label: '', params: {} },
    ]);
    await handle.fireEvent.press(handle.getByTestId('testPage.jumpToSetting'));
    // The open request needs pending work to finish before the host's stack shows the new page.
    await handle.flush();
    // The stack is listed from the bottom up: testPage stays beneath, and index 1 is the page just
    // opened.
    expect(handle.stack().map(p => [p.kind, p.name])).toEqual([
      ['module', 'testPage'],
      ['host', 'personals/setting'],
    ]);
    expect(handle.stack()[1]).toMatchObject({ options: { withContainer: true, opaque: false } });
    // Covered by the host page: one page end.
    expect(buryPoints(handle).filter(r => r.subType === 2)).toEqual([
      { type: 1, subType: 2, eventId: 'TestPage', label: '', params: {} },
    ]);
    expect(page.uniqueId).toBeTruthy();
  });

  it('expressPage and preRenderPagePage show only their frame', async () => {
    const handle = await startEntry('main', { os: 'ios', args: ['https://api.test-books.com', 'cn'] });
    await handle.openRoute('expressPage');
    expect(handle.getByTestId('navWidget.title').props.children).toBe('');
    expect(handle.getByTestId('basePage.content').children).toEqual([]);
    // expressPage is still open at this point, so opening a second page covers it; that is where
    // its subType 2 report, a page end, comes from.
    await handle.openRoute('preRenderPagePage');
    expect(console.log).toHaveBeenCalledWith('PreRenderPage initState');
    // Order and further reports are ignored, so expressPage's own page starts do not disturb the
    // match.
    expect(buryPoints(handle).map(r => [r.eventId, r.subType])).toEqual(
      expect.arrayContaining([
        ['ExpressPage', 2],
        ['PreRenderPagePage', 1],
      ]),
    );
  });
});
