// The about page's server-driven rows: which item makes which row, and which items cannot make one.
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { isInt, isMap } from '../../navigation_shell/src/container_reply';

export const kAboutRowLink = 1;
export const kAboutRowInfo = 2;
export const kAboutRowAppUpdate = 3;

export type AboutRow =
  | { kind: 'link'; title: string; jumpUrl: string }
  /** A second line (`subTitle`) makes it a complaint telephone row. */
  | { kind: 'info'; title: string; content: string; subTitle: string | null }
  | { kind: 'appUpdate'; title: string; content: string }
  /** A type this page does not draw. */
  | { kind: 'skipped' };

/** The items that make rows (with the row each makes), in order, and what was wrong with the others. */
export type AboutRowsRead = { items: { item: ChannelMap; row: AboutRow }[]; problems: string[] };

function text(item: ChannelMap, key: string): string | null {
  const value = item[key];
  return typeof value === 'string' ? value : null;
}

/** The row an item makes, or the reason it makes none. */
export function aboutRowOf(item: ChannelValue): AboutRow | string {
  if (!isMap(item)) return 'not a map';
  const type = item.type;
  // Rows of a kind this page does not know (a newer service, or no integer at all) are left out quietly.
  if (!isInt(type) || (type !== kAboutRowLink && type !== kAboutRowInfo && type !== kAboutRowAppUpdate)) {
    return { kind: 'skipped' };
  }
  const title = text(item, 'title');
  if (title === null) return '"title" must be text';
  if (type === kAboutRowLink) {
    const jumpUrl = text(item, 'jumpUrl');
    return jumpUrl === null ? '"jumpUrl" must be text' : { kind: 'link', title, jumpUrl };
  }
  const content = text(item, 'content');
  if (content === null) return '"content" must be text';
  if (type === kAboutRowAppUpdate) return { kind: 'appUpdate', title, content };
  const subTitle = text(item, 'subTitle');
  return { kind: 'info', title, content, subTitle: subTitle ? subTitle : null };
}

/** Reads a list of row items; an item that cannot make its row is left out and named in `problems`. */
export function readAboutRows(list: readonly ChannelValue[]): AboutRowsRead {
  const read: AboutRowsRead = { items: [], problems: [] };
  list.forEach((item, index) => {
    const row = aboutRowOf(item);
    if (typeof row === 'string') read.problems.push(`row ${index}: ${row}`);
    else read.items.push({ item: item as ChannelMap, row });
  });
  return read;
}
