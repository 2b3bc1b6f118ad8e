import { startBareEngine } from '../../../host-sim/kit/in_process';

const PATH = 'src/book_features/statistics/knowledge_track';

test('every record starts with the page members and then its own, in order', async () => {
  const e = await startBareEngine({ os: 'android', expose: [PATH] });
  const { KnowledgeTrack } = e.modules[PATH] as typeof import('./knowledge_track');
  const track = new KnowledgeTrack();
  track.clickMoreColumn();
  track.reset('12', '第1讲');
  const common = {
    page_name: 'checklist_page',
    biz_name: 'int_lear',
    session_id: track.sessionId,
    chapter_name: '第1讲',
    checklist_id: '12',
  };
  track.show(1);
  track.show(2);
  track.clickBack();
  track.clickBack(21);
  track.clickBack(22);
  track.clickColumn();
  track.clickNode(7, '(A)-(B)');
  await e.flush();
  const sent = e.traffic
    .callsToHost()
    .filter(r => r.name === 'sendTrackInfo')
    .map(r => r.argument);
  const record = (event: string, param: Record<string, string>) => JSON.stringify({ event, param });
  expect(sent).toEqual([
    record('more_checklist_click', {
      ...common,
      session_id: '',
      chapter_name: '',
      checklist_id: '',
      event_type: 'click',
      event_name: '”其他讲次“点击',
    }),
    record('checklist_page_pv', {
      ...common,
      source_location: 'show_scan_result_video_page',
      event_type: 'pv',
      event_name: '知识清单浏览',
    }),
    record('checklist_page_pv', {
      ...common,
      source_location: 'more_checklist',
      event_type: 'pv',
      event_name: '知识清单浏览',
    }),
    record('back_click', { ...common, event_type: 'click', event_name: '“返回”点击' }),
    record('back_confirm_click', {
      ...common,
      click_result: 'confirm',
      event_type: 'click',
      event_name: '“返回二次确认”点击',
    }),
    record('back_confirm_click', {
      ...common,
      click_result: 'cancel',
      event_type: 'click',
      event_name: '“返回二次确认”点击',
    }),
    record('checklist_choose_click', {
      ...common,
      event_type: 'click',
      event_name: '”讲次选择“点击',
      click_result: 'confirm',
    }),
    record('interact_click', {
      ...common,
      duration: '7',
      study_title: '(A)-(B)',
      event_type: 'click',
      event_name: '“互动”点击',
    }),
  ]);
  e.stop();
});

test('session ids are 32 characters of the 62, drawn from the generator', () => {
  const { KnowledgeTrack } = jest.requireActual<typeof import('./knowledge_track')>('./knowledge_track');
  expect(KnowledgeTrack.generateSessionId(() => 0)).toBe('A'.repeat(32));
  expect(KnowledgeTrack.generateSessionId(() => 0.9999999)).toBe('0'.repeat(32));
  const draws = [0, 1 / 62, 61 / 62];
  let i = 0;
  expect(KnowledgeTrack.generateSessionId(() => draws[i++ % 3]).slice(0, 3)).toBe('Aa0');
  expect(KnowledgeTrack.generateSessionId()).toMatch(/^[A-Za-z0-9]{32}$/);
});
