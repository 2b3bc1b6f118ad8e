// The `bookSetting` entry: the settings page as the only page of its shell, timed from the start call.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { BookSettingPage } from './book_setting_page';

export function startBookSetting(): void {
  const initTime = currentTimeMillis();
  AppCatchError.run(createElement(MyApp, { page: createElement(BookSettingPage, { initTime }) }));
}
