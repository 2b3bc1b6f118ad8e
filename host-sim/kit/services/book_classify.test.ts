import type { HostToModule, ModuleToHost } from '../../../src/platform/host_link/protocol';
import { HostSimulator, type BackHandler } from '../host_simulator';
import { bookClassifyEngine, installBookClassifyHost } from './book_classify';

function engine(sim: HostSimulator, entry: string, os: 'android' | 'ios') {
  const sent: HostToModule[] = [];
  let listener: ((message: ModuleToHost) => void) | undefined;
  const id = sim.attachEngine(
    { entry, os },
    {
      post: message => sent.push(message),
      onMessage: l => {
        listener = l;
        return () => {
          listener = undefined;
        };
      },
    },
  );
  listener?.({ type: 'ready' });
  const kinds = () => sent.map(m => (m.type === 'call' ? `call ${m.channel} ${m.method}` : m.type));
  return { id, kinds };
}

describe('the category page host', () => {
  test.each([
    ['android', ['call com.vantor.book.onBackPressed onBackPressed', 'back']],
    ['ios', ['back']],
  ] as const)('the back key on %s', (os, expected) => {
    const sim = new HostSimulator();
    installBookClassifyHost(sim);
    const page = engine(sim, 'bookClassify', os);
    expect(bookClassifyEngine(sim)).toBe(page.id);
    expect(sim.systemBack()).toBe('sentToModule');
    expect(page.kinds().filter(k => k !== 'lifecycle')).toEqual(expected);
  });

  test('other pages keep the back handler the host had', () => {
    const sim = new HostSimulator();
    const previous = jest.fn<ReturnType<BackHandler>, Parameters<BackHandler>>(() => 'nothing');
    installBookClassifyHost(sim, previous);
    const other = engine(sim, 'knowledgeList', 'android');
    expect(sim.systemBack()).toBe('nothing');
    expect(previous).toHaveBeenCalledTimes(1);
    expect(other.kinds().filter(k => k !== 'lifecycle')).toEqual([]);
    expect(bookClassifyEngine(sim)).toBeNull();
  });
});
