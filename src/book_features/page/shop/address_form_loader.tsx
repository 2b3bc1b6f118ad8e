// The address form as the list pushes it: its module loads on first use (a chunk of its own in the
// browser, evaluated then on devices). A failed load shows the route's error view; the next push retries.
import { lazyBookPage } from '../book_test/lazy_book_page';

export const addressFormPage = lazyBookPage(
  () => import('./shop_add_address_page'),
  (m, props) => <m.ShopAddAddressPage initTime={props.initTime} />,
);
