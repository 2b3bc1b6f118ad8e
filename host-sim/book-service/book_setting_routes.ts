import type { ServiceState } from './state';
import type { Route } from './route_table';

/** Keys the book settings page stores, with their values before any sync. "1" on, "2" off. */
export const BOOK_SETTING_KEYS = ['is_intellect_recommend', 'search_recommend_20221210'] as const;
export type BookSettingKey = (typeof BOOK_SETTING_KEYS)[number];

// Kept beside the service's state object, so each running service has its own and a reset is a new map.
const stored = new WeakMap<ServiceState, Map<BookSettingKey, '1' | '2'>>();

export function bookSettingValues(state: ServiceState): Map<BookSettingKey, '1' | '2'> {
  let values = stored.get(state);
  if (!values) {
    values = new Map();
    stored.set(state, values);
  }
  return values;
}

function isKey(value: unknown): value is BookSettingKey {
  return (BOOK_SETTING_KEYS as readonly unknown[]).includes(value);
}

/** The book settings page's switches. */
export const bookSettingRoutes: readonly Route[] = [
  {
    path: '/v1/user/settings/sync',
    handle: ({ method, params, state }) => {
      if (method !== 'POST') return { code: 405, message: '请使用 POST 提交设置', data: null };
      const { key, value } = params;
      if (!isKey(key)) return { code: 400, message: `不支持的设置项：${String(key)}`, data: null };
      if (value !== '1' && value !== '2') {
        return { code: 400, message: `设置值必须是 "1" 或 "2"：${String(value)}`, data: null };
      }
      bookSettingValues(state).set(key, value);
      return { data: { key, value } };
    },
  },
];
