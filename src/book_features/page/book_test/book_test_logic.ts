// The sample list: each entry opens one book page inside the module, mostly marked as opened from here.
import React, { type ReactElement } from 'react';
import { Controller, Ctl, Nav } from '../../../platform/controller';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { BookSettingPage } from '../book_setting/book_setting_page';
import { TestVideoLogic } from '../test_video/test_video_logic';
import { TestVideoPage } from '../test_video/test_video_page';
import { bookPageFactory, type RegisteredBookPage } from './book_test_entries';
import { EmptyTestPage } from './empty_test_page';

export const kBookTestTitles = [
  '地址页',
  '图书分类页',
  '知识清单',
  '测试播放页',
  '通用能力二期',
  '设置页',
  '推荐流',
] as const;

type Entry = {
  /** The page, or undefined while its feature is not wired in. */
  page: () => ((initTime: number) => ReactElement) | undefined;
  arguments?: Record<string, unknown>;
  /** Runs just before the push. */
  before?: () => void;
};

const formTest = { formTest: true };

function registered(name: RegisteredBookPage, args: Record<string, unknown>) {
  return () => {
    const factory = bookPageFactory(name);
    return factory && ((initTime: number) => factory({ initTime, arguments: args }));
  };
}

const entries: readonly Entry[] = [
  {
    page: registered('shopAddress', { addressId: '', formTest: true }),
    arguments: { addressId: '', formTest: true },
  },
  { page: registered('bookClassify', formTest), arguments: formTest },
  { page: registered('knowledgeList', formTest), arguments: formTest },
  { page: () => () => React.createElement(EmptyTestPage) },
  {
    page: () => () => React.createElement(TestVideoPage),
    arguments: formTest,
    before: () => {
      Ctl.put(new TestVideoLogic());
    },
  },
  { page: () => initTime => React.createElement(BookSettingPage, { initTime }), arguments: formTest },
  { page: registered('recommendView', formTest), arguments: formTest },
];

export class BookTestLogic extends Controller {
  itemList: string[] = [];

  override onReady(): void {
    this.itemList.push(...kBookTestTitles);
    this.update();
  }

  /** Whether the entry at `type` has a page in this build. */
  isAvailable(type: number): boolean {
    return entries[type]?.page() !== undefined;
  }

  itemClick(type: number): void {
    const entry = entries[type];
    const page = entry?.page();
    if (!entry || !page) return;
    entry.before?.();
    // Stamped now, when the page object is made, as the entry points do.
    const element = page(currentTimeMillis());
    void Nav.push(element, entry.arguments ? { arguments: entry.arguments } : undefined);
  }
}
