import { addressRoutes } from './address_routes';
import { classifyRoutes } from './classify_routes';
import type { Route } from './route_table';
import { knowledgeRoutes } from './knowledge_routes';
import { lessonRoutes } from './lesson_routes';
import { settingsRoutes } from './settings_routes';
import { bookSettingRoutes } from './book_setting_routes';

/** The service's own paths. Book paths join as modules of their own, like the settings paths. */
export function defaultRoutes(): Route[] {
  return [
    ...settingsRoutes,
    ...classifyRoutes,
    ...addressRoutes,
    ...lessonRoutes,
    ...knowledgeRoutes,
    ...bookSettingRoutes,
  ];
}
