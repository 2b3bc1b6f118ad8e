// The "shopAddress" entry: the address list in the book app shell, timed from the moment the host started it.
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { ShopAddressPage } from './shop_address_page';

export function startShopAddress(): void {
  const initTime = currentTimeMillis();
  AppCatchError.run(<MyApp page={<ShopAddressPage initTime={initTime} />} />);
}
