import type { Route } from './route_table';
import { settingsRoutes } from './settings_routes';
import { bookSettingRoutes } from './book_setting_routes';

/** The service's own paths. Book paths join as modules of their own, like the settings paths. */
export function defaultRoutes(): Route[] {
  return [...settingsRoutes, ...bookSettingRoutes];
}
