// Tracking records of the knowledge list; every record carries the list's session, title and column.
import { Tracker } from '../../common/base/statistics/tracker';

const kSessionChars = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const kSessionLength = 32;

export const kBackConfirm = 21;
export const kBackCancel = 22;

export class KnowledgeTrack {
  sessionId = '';
  chapterName = '';
  checklistId = '';

  /** A new session for the list now on show. */
  reset(checklistId: string, chapterName: string): void {
    this.sessionId = KnowledgeTrack.generateSessionId();
    this.checklistId = checklistId;
    this.chapterName = chapterName;
  }

  /** Not a secret: it only groups one viewing's records, so the ordinary generator will do. */
  static generateSessionId(random: () => number = Math.random): string {
    let id = '';
    for (let i = 0; i < kSessionLength; i++) {
      id += kSessionChars[Math.floor(random() * kSessionChars.length) % kSessionChars.length];
    }
    return id;
  }

  /** Source 1: the normal load; 2: a switch in the sheet. */
  show(source: number): void {
    this.send('checklist_page_pv', {
      source_location: source === 1 ? 'show_scan_result_video_page' : 'more_checklist',
      event_type: 'pv',
      event_name: '知识清单浏览',
    });
  }

  /** 0: the back press itself; 21 or 22: the confirmation's two buttons. */
  clickBack(index = 0): void {
    if (index > 0) {
      this.send('back_confirm_click', {
        click_result: index === kBackConfirm ? 'confirm' : 'cancel',
        event_type: 'click',
        event_name: '“返回二次确认”点击',
      });
      return;
    }
    this.send('back_click', { event_type: 'click', event_name: '“返回”点击' });
  }

  clickColumn(): void {
    this.send('checklist_choose_click', {
      event_type: 'click',
      event_name: '”讲次选择“点击',
      click_result: 'confirm',
    });
  }

  clickMoreColumn(): void {
    this.send('more_checklist_click', { event_type: 'click', event_name: '”其他讲次“点击' });
  }

  clickNode(duration: number, studyTitle: string): void {
    this.send('interact_click', {
      duration: String(duration),
      study_title: studyTitle,
      event_type: 'click',
      event_name: '“互动”点击',
    });
  }

  private send(event: string, own: Record<string, string>): void {
    Tracker.track(event, {
      page_name: 'checklist_page',
      biz_name: 'int_lear',
      session_id: this.sessionId,
      chapter_name: this.chapterName,
      checklist_id: this.checklistId,
      ...own,
    });
  }
}
