// The "knowledgeList" entry: the knowledge list page in the book app shell, timed from the moment the
// entry ran.
import { createElement } from 'react';
import { AppCatchError } from '../../../common/app/app_catch_error';
import { MyApp } from '../../../common/app/my_app';
import { currentTimeMillis } from '../../../common/controls/page_base/base_widget';
import { KnowledgeListingPage } from './knowledge_listing_page';

export function knowledgeList(): void {
  const initTime = currentTimeMillis();
  const page = createElement(KnowledgeListingPage, { initTime });
  AppCatchError.run(createElement(MyApp, { page }));
}
