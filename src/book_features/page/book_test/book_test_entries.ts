// The book pages that other screens push inside the module but that live in features of their own. Each
// feature registers its page factory here; an entry whose page is not registered is not offered.
import React, { type ReactElement } from 'react';
import { BookClassifyPage } from '../book_classify/book_classify_page';
import { KnowledgeListingPage } from '../knowledge_listing/knowledge_listing_page';
import { RecommendViewPage } from '../recommend_view/recommend_view_page';
import { ShopAddressPage } from '../shop/shop_address_page';

export type BookPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
  arguments?: Record<string, unknown>;
};
export type BookPageFactory = (props: BookPageProps) => ReactElement;

export type RegisteredBookPage = 'shopAddress' | 'bookClassify' | 'knowledgeList' | 'recommendView';

/** Wire a feature's page as, for example, `shopAddress: props => React.createElement(ShopAddressPage, props)`. */
export const bookPageFactories: Partial<Record<RegisteredBookPage, BookPageFactory>> = {
  shopAddress: props => React.createElement(ShopAddressPage, props),
  bookClassify: props => React.createElement(BookClassifyPage, { initTime: props.initTime }),
  knowledgeList: props => React.createElement(KnowledgeListingPage, { initTime: props.initTime }),
  recommendView: () => React.createElement(RecommendViewPage),
};

export function bookPageFactory(name: RegisteredBookPage): BookPageFactory | undefined {
  return bookPageFactories[name];
}
