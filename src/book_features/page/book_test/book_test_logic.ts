// The sample list: each entry opens one book page inside the module, mostly marked as opened from here.
import { type ReactElement, createElement } from 'react';
import { Controller, Ctl, Nav } from '../../../platform/controller';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { latePage } from '../../../platform/late_page';
import { TestVideoLogic } from '../test_video/test_video_logic';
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
  /** Starts loading the page's code, for a page that loads on first use. */
  preload?: () => void;
};

const formTest = { formTest: true };

// The list's own pages load on first use too (see late_page): its first frame draws only the list.
const testVideoPage = latePage(
  () => import('../test_video/test_video_page'),
  m => createElement(m.TestVideoPage),
);
const bookSettingPage = latePage(
  () => import('../book_setting/book_setting_page'),
  (m, props: { initTime: number }) => createElement(m.BookSettingPage, props),
);
/** A failed load shows when the page is pushed. */
const preloadOf = (page: { preload: () => Promise<unknown> }) => () => void page.preload().catch(() => {});

function registered(name: RegisteredBookPage, args: Record<string, unknown>): Entry {
  return {
    page: () => {
      const factory = bookPageFactory(name);
      return factory && ((initTime: number) => factory({ initTime, arguments: args }));
    },
    arguments: args,
    // A failed load shows when the page is pushed.
    preload: () =>
      void bookPageFactory(name)
        ?.preload?.()
        .catch(() => {}),
  };
}

const entries: readonly Entry[] = [
  registered('shopAddress', { addressId: '', formTest: true }),
  registered('bookClassify', formTest),
  registered('knowledgeList', formTest),
  { page: () => () => createElement(EmptyTestPage) },
  {
    page: () => () => testVideoPage({}),
    arguments: formTest,
    before: () => {
      Ctl.put(new TestVideoLogic());
    },
    preload: preloadOf(testVideoPage),
  },
  {
    page: () => initTime => bookSettingPage({ initTime }),
    arguments: formTest,
    preload: preloadOf(bookSettingPage),
  },
  registered('recommendView', formTest),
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

  /** The row is being pressed: its page's code can start loading before the tap completes. */
  itemPressIn(type: number): void {
    entries[type]?.preload?.();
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
