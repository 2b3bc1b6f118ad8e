// Exception reports of the settings module, sent to the host as "ExceptionEvent", once per distinct error.
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap } from '../../platform/host_link/protocol';
import { maskText } from '../../common/base/log/mask';
import { QZNavShareDataInstance } from './qz_nav_share_data_instance';
import { classifyStackLine } from './stack_frames';

export const kExceptionEventKey = 'ExceptionEvent';

export class QZExceptionReporter {
  constructor(
    /** The debug name of the execution context in which the error arose. */
    public title: string,
    /** The name of the error's runtime type. */
    public type: string,
    /** The error's text form. */
    public reason: string | null,
    /** The text form of the error's stack trace. */
    public stackTrace: string,
  ) {}
}

export class QZException {
  static report(reporter: QZExceptionReporter): void {
    // The reason and the trace may hold host text (a reply's message, its details): masked as the log is.
    reporter = new QZExceptionReporter(
      reporter.title,
      reporter.type,
      reporter.reason == null ? null : maskText(String(reporter.reason)),
      maskText(String(reporter.stackTrace ?? '')),
    );
    const report: ChannelMap = { reason: reporter.reason, type: reporter.type };
    QZException.setStackList(reporter, report);
    const desc = String(report.desc);
    if (QZNavShareDataInstance.instance.exceptionIsRecorded(reporter.type, desc, reporter.reason ?? ''))
      return;
    PageContainer.instance.sendEvent(kExceptionEventKey, report);
  }

  // Display styles: "2" the first frame of the module's own code (which becomes the description), "1" its
  // later frames, "0" everything else.
  private static setStackList(reporter: QZExceptionReporter, report: ChannelMap): void {
    const lines = String(reporter.stackTrace ?? '').split('\n');
    let desc = '';
    const stack: ChannelMap[] = [];
    for (const line of lines) {
      if (line === '') continue;
      let colorStyle = '0';
      if (classifyStackLine(line) === 'module') {
        colorStyle = desc === '' ? '2' : '1';
        if (desc === '') desc = line;
      }
      stack.push({ analyed: { sname: line }, colorStyle });
    }
    if (desc === '' && stack.length > 0) desc = lines[0];
    report.stackList = [{ title: reporter.title, stack }];
    report.desc = desc;
  }
}
