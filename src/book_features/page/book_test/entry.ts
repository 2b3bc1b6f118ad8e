// The `bookTestPage` entry: the sample list as the only page of its shell.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { BookTestPage } from './book_test_page';

export function startBookTestPage(): void {
  AppCatchError.run(createElement(MyApp, { page: createElement(BookTestPage) }));
}
