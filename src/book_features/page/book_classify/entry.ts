// The "bookClassify" entry: the clock is read before any view exists and handed to the page as its
// init time; the shell goes to the error guard, which runs the shared start-up and mounts it.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { BookClassifyPage } from './book_classify_page';

export function bookClassify(): void {
  const initTime = currentTimeMillis();
  const page = createElement(BookClassifyPage, { initTime });
  AppCatchError.run(createElement(MyApp, { page }));
}
