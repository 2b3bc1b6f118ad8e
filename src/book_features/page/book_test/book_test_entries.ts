// The book pages that other screens push inside the module but that live in features of their own. Each
// feature registers its page factory here; an entry whose page is not registered is not offered.
import type { ReactElement } from 'react';

export type BookPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
  arguments?: Record<string, unknown>;
};
export type BookPageFactory = (props: BookPageProps) => ReactElement;

export type RegisteredBookPage = 'shopAddress' | 'bookClassify' | 'knowledgeList' | 'recommendView';

/** Wire a feature's page as, for example, `shopAddress: props => React.createElement(ShopAddressPage, props)`. */
export const bookPageFactories: Partial<Record<RegisteredBookPage, BookPageFactory>> = {};

export function bookPageFactory(name: RegisteredBookPage): BookPageFactory | undefined {
  return bookPageFactories[name];
}
