/*
 * Answers the settings paths from fixtures and the service's switch state. The update route writes
 * `state.settings.recommend`, which the switch-status route reads back on the next request.
 */
import {
  aboutRows,
  privacySwitchTexts,
  RECOMMEND_SWITCH_TYPE,
  UPDATE_SWITCH_CONFIRMATION,
} from './fixtures/settings';
import { readInteger, type Route } from './route_table';

/** Paths the settings module reaches through host-carried requests. */
export const settingsRoutes: readonly Route[] = [
  {
    path: '/mall/app/about/illegal',
    // Answers a deep copy, so changing a reply cannot alter the shared fixture rows.
    handle: () => ({ data: { list: structuredClone([...aboutRows]) } }),
  },
  {
    path: '/account/Apps/switchStatus',
    handle: ({ state }) => ({
      data: { recommend: String(state.settings.recommend), ...privacySwitchTexts },
    }),
  },
  {
    path: '/account/Apps/updateSwitch',
    handle: ({ params, state }) => {
      // Accepts 1 and "1" alike; a missing or fractional value becomes undefined and fails the
      // checks below.
      const type = readInteger(params, 'type');
      const status = readInteger(params, 'status');
      if (type !== RECOMMEND_SWITCH_TYPE) {
        return { code: 400, message: `不支持的开关类型：${String(params.type)}`, data: null };
      }
      if (status !== 0 && status !== 1) {
        return { code: 400, message: `开关状态必须是 0 或 1：${String(params.status)}`, data: null };
      }
      // Reached only after both checks, so a refusal leaves the state untouched.
      state.settings.recommend = status;
      // The privacy page confirms a change by this text in the reply's data.
      return { data: UPDATE_SWITCH_CONFIRMATION };
    },
  },
  {
    path: '/mall/app/destory/switchStatus',
    handle: ({ state }) => ({ data: { switchStatus: state.settings.unregisterEntry } }),
  },
];
