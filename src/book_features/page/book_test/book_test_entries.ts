// The book pages that other screens push inside the module but that live in features of their own. Each
// feature registers its page factory here; an entry whose page is not registered is not offered.
//
// Nothing of a page is imported here: each loads with its first push (see lazy_book_page), so the sample
// list and the settings page do not load the address form, the classify page, the knowledge list and the
// feed with their own first frame.
import { type ReactElement, createElement } from 'react';
import { lazyBookPage } from './lazy_book_page';

export type BookPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
  arguments?: Record<string, unknown>;
};
export type BookPageFactory = ((props: BookPageProps) => ReactElement) & {
  /** Loads the page's code ahead of its first push, when the page loads lazily. */
  preload?: () => Promise<unknown>;
};

export type RegisteredBookPage = 'shopAddress' | 'bookClassify' | 'knowledgeList' | 'recommendView';

/**
 * Wire a feature's page as, for example,
 * `shopAddress: lazyBookPage(() => import('../shop/shop_address_page'), (m, props) => createElement(m.ShopAddressPage, props))`.
 */
export const bookPageFactories: Partial<Record<RegisteredBookPage, BookPageFactory>> = {
  shopAddress: lazyBookPage(
    () => import('../shop/shop_address_page'),
    (m, props) => createElement(m.ShopAddressPage, props),
  ),
  bookClassify: lazyBookPage(
    () => import('../book_classify/book_classify_page'),
    (m, props) => createElement(m.BookClassifyPage, { initTime: props.initTime }),
  ),
  knowledgeList: lazyBookPage(
    () => import('../knowledge_listing/knowledge_listing_page'),
    (m, props) => createElement(m.KnowledgeListingPage, { initTime: props.initTime }),
  ),
  recommendView: lazyBookPage(
    () => import('../recommend_view/recommend_view_page'),
    m => createElement(m.RecommendViewPage),
  ),
};

export function bookPageFactory(name: RegisteredBookPage): BookPageFactory | undefined {
  return bookPageFactories[name];
}
