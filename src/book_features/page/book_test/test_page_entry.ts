// The "testPage" entry: the empty test page in the plain app shell, behind the error guard.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { emptyTestPage } from './empty_test_page';

export function testPage(): void {
  AppCatchError.run(createElement(MyApp, { page: emptyTestPage }));
}
