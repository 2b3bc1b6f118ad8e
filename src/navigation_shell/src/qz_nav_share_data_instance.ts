export type RecordedException = { type: string; desc: string; reason: string };

/** Data the navigation shell shares for the life of the engine. */
export class QZNavShareDataInstance {
  private static current: QZNavShareDataInstance | null = null;

  static get instance(): QZNavShareDataInstance {
    if (!QZNavShareDataInstance.current) QZNavShareDataInstance.current = new QZNavShareDataInstance();
    return QZNavShareDataInstance.current;
  }

  /** The errors reported so far; absent until the first report. */
  exceptionList: RecordedException[] | null = null;

  private constructor() {}

  /** True when the same error was recorded before; otherwise records it and returns false. */
  exceptionIsRecorded(type: string, desc: string, reason: string): boolean {
    for (const entry of this.exceptionList ?? []) {
      if (String(entry.type) === type && String(entry.desc) === desc && String(entry.reason) === reason)
        return true;
    }
    (this.exceptionList ??= []).push({ type, desc, reason });
    return false;
  }
}
