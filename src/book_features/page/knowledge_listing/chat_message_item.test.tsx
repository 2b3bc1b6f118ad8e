// Message items of the knowledge list page under the "knowledgeList" entry.
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import type { HostSettings } from '../../../../host-sim/kit/settings';
import type { HostOS } from '../../../platform/host_link/protocol';
import {
  HTTP_PATHS,
  standInKnowledgeService,
  type KnowledgeServiceStandIn,
} from './testing/knowledge_service_stand_in';
import { StyleSheet } from 'react-native';
import { allText, until } from './testing/page_helpers';

const OVERLAY = 'src/platform/overlay/loading_overlay';

// The overlay is the browser test's; here it would only add frames to wait for.
function stillOverlay(handle: EngineHandle): void {
  const { LoadingOverlay } = handle.modules[
    OVERLAY
  ] as typeof import('../../../platform/overlay/loading_overlay');
  jest.spyOn(LoadingOverlay, 'show').mockImplementation(() => {});
}

type Opened = { handle: EngineHandle; service: KnowledgeServiceStandIn };

/** Starts the entry; the host reports "resumed" only when `resume` is set (as a host showing the page). */
async function open(
  os: HostOS = 'android',
  settings: Partial<HostSettings> = {},
  resume = true,
): Promise<Opened> {
  const sim = new HostSimulator({ settings: { lifecycleOnStart: null, ...settings } });
  const handle = await startEntry('knowledgeList', {
    os,
    sim,
    expose: [...Object.values(HTTP_PATHS), OVERLAY],
  });
  const service = standInKnowledgeService(handle.modules, { auto: true });
  stillOverlay(handle);
  if (resume) await handle.lifecycle('resumed');
  return { handle, service };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('message items', () => {
  test('with an empty "headImage" the replies show the packaged picture', async () => {
    const { handle } = await open('ios', {
      methods: { ...new HostSimulator().settings().methods, getHeadImage: { value: null } },
    });
    await until(handle, () => handle.getByTestId('knowledge.option.0.0'));
    await handle.fireEvent.press(handle.getByTestId('knowledge.option.0.0'));
    await until(handle, () => handle.getByTestId('knowledge.head.1'));
    expect(handle.getByTestId('knowledge.head.1').props.accessibilityLabel).toBe(
      'assets/images/ic_my_head.png',
    );
  });

  test('options react only while blue', async () => {
    const { handle } = await open();
    await until(handle, () => handle.getByTestId('knowledge.option.0.2'));
    // "月亮的变化": a leaf with a paragraph, a picture and an item of a type that is not shown.
    await handle.fireEvent.press(handle.getByTestId('knowledge.option.0.2'));
    await until(handle, () => handle.getByTestId('knowledge.message.3'));
    expect(allText(handle.getByTestId('knowledge.message.1'))).toBe('月亮的变化');
    const moon = handle.getByTestId('knowledge.bubble.2');
    expect(allText(moon)).toContain('月亮自己不发光');
    expect(allText(moon)).not.toContain('这一项的类型不会显示');
    expect(handle.getByTestId('knowledge.picture.2.1')).toBeTruthy();
    // The follow-up offers the two topics left.
    expect(allText(handle.getByTestId('knowledge.bubble.3'))).toBe(
      '还有以下知识点可以学习哟1、认识太阳系2、地球的运动',
    );

    // The first message is answered: its options are grey and dark and take no tap.
    const answeredColour = (i: number) =>
      (handle.getByTestId(`knowledge.option.0.${i}`).children[0] as unknown as { props: { style: unknown } })
        .props.style;
    expect(JSON.stringify(answeredColour(2))).toContain('rgba(51,51,51,1)');
    expect(JSON.stringify(answeredColour(0))).toContain('rgba(153,153,153,1)');
    const entries = () => handle.getAllByTestId(/^knowledge\.message\./).length;
    const before = entries();
    await handle.fireEvent.press(handle.getByTestId('knowledge.option.0.0'));
    await handle.flush();
    expect(entries()).toBe(before);
    expect(JSON.stringify(answeredColour(2))).toContain('rgba(51,51,51,1)');
  });

  test('a message without content or options is an empty white bubble next to the robot', async () => {
    const { handle, service } = await open('android', {}, false);
    const start = {
      item_title: '开始',
      item_id: 's',
      item_content: [{ content_type: 1, content_text: '选一个吧' }],
      child_item: [
        // Nothing to show, and a content item of a kind that is not shown.
        { item_title: '空的一条', item_id: 'e', parent_item_id: 's', item_content: [{ content_type: 9 }] },
        { item_title: '另一条', item_id: 'o', parent_item_id: 's' },
      ],
    };
    service.next.push({
      data: {
        knowledge_id: 1,
        knowledge_title: '空',
        knowledge_content: JSON.stringify({ start_node: start, end_node: { item_id: 'end' } }),
      },
    });
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.option.0.0'));
    await handle.fireEvent.press(handle.getByTestId('knowledge.option.0.0'));
    await until(handle, () => handle.getByTestId('knowledge.bubble.2'));
    expect(allText(handle.getByTestId('knowledge.message.1'))).toBe('空的一条');
    const bubble = handle.getByTestId('knowledge.bubble.2');
    expect(bubble.children).toHaveLength(0);
    // Still drawn as a bubble: white, at least as large as the robot beside it.
    expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({
      backgroundColor: 'rgba(255,255,255,1)',
      minHeight: 38,
      minWidth: 38,
    });
    const [robot, beside] = handle.getByTestId('knowledge.message.2').children as unknown as {
      props: { accessibilityLabel?: string; testID?: string };
    }[];
    expect([robot.props.accessibilityLabel, beside.props.testID]).toEqual([
      'assets/images/ic_rebot_bg.png',
      'knowledge.bubble.2',
    ]);
    // The follow-up offers the other topic.
    expect(allText(handle.getByTestId('knowledge.bubble.3'))).toBe('还有以下知识点可以学习哟1、另一条');
  });

  test('a picture fades in over its placeholder; after a switch the new one starts from the placeholder', async () => {
    const { handle } = await open();
    const id = 'knowledge.image.0.1';
    await until(handle, () => handle.getByTestId(`${id}.network`));
    const opacity = () => StyleSheet.flatten(handle.getByTestId(`${id}.fade`).props.style).opacity;
    const uri = () => (handle.getByTestId(`${id}.network`).props.source as { uri: string }).uri;
    const wait = (ms: number) => handle.act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));
    expect(opacity()).toBe(0);
    expect(uri()).toMatch(/solar_system\.png$/);
    await handle.fireEvent(handle.getByTestId(`${id}.network`), 'load');
    await wait(120);
    // Part way through the fade, over the placeholder, which stays under it.
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    expect(handle.getByTestId(`${id}.placeholder`)).toBeTruthy();
    await wait(300);
    expect(opacity()).toBe(1);

    // The next list's opening picture sits at the same place in the conversation.
    await handle.fireEvent.press(handle.getByTestId('knowledge.more'));
    await handle.fireEvent.press(handle.getByTestId('knowledge.column.1'));
    await until(handle, () => expect(uri()).toMatch(/sprout\.png$/));
    expect(opacity()).toBe(0);
    expect(handle.getByTestId(`${id}.placeholder`).props.accessibilityLabel).toBe(
      'assets/images/ic_placeholder.png',
    );
    // It cannot load: the placeholder stays, not an empty grey box.
    await handle.fireEvent(handle.getByTestId(`${id}.network`), 'error');
    await wait(350);
    expect(opacity()).toBe(0);
    expect(handle.getByTestId(`${id}.placeholder`)).toBeTruthy();
  });
});
