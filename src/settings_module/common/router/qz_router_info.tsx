// The settings module's route table: the names the host opens through the page container.
import { type ReactElement } from 'react';
import type { ChannelMap, ChannelValue } from '../../../platform/host_link/protocol';
import { isMap } from '../../../navigation_shell/src/container_reply';
import type { PageBuilder, RouterMap } from '../../../navigation_shell/src/qz_navigator_app';
import { AboutPage } from '../../mine/about_page';
import { AccountSecurePage } from '../../mine/account_secure_page';
import { CommonSettingPage } from '../../mine/common_setting_page';
import { ExpressPage } from '../../mine/express/express_page';
import { NetSettingPage } from '../../mine/net_setting_page';
import { PreRenderPagePage } from '../../mine/pre_render_page_page';
import { PrivacySettingPage } from '../../mine/privacy_setting_page';
import { TestPage } from '../../mine/test_page';

export type { PageBuilder, RouterMap };

/** Absent route arguments count as an empty map; anything else that is not a map is a type error. */
function routeArguments(args: ChannelValue | undefined): ChannelMap {
  // `??` replaces just null and undefined, so an empty string, 0 or false still reaches the check
  // below instead of counting as absent.
  const map = args ?? {};
  if (!isMap(map)) {
    // `typeof` answers 'object' for an array, so a list is named separately to keep the message
    // useful.
    throw new TypeError(`route arguments must be a map, got ${Array.isArray(map) ? 'list' : typeof map}`);
  }
  return map;
}

/**
 * Puts the argument check in front of a page's element builder. It runs at each build, so a page
 * that ignores its arguments, such as 'aboutPage', still throws when it is opened with a list.
 */
function page(build: (args: ChannelMap) => ReactElement): PageBuilder {
  return args => build(routeArguments(args));
}

export class VELAPPRouterInfo {
  private static map: RouterMap | null = null;

  static get routerMap(): RouterMap {
    // The map is built on the first read and the same one is returned afterwards. A name entered
    // twice would raise no error: the later entry replaces the earlier one.
    return (VELAPPRouterInfo.map ??= new Map<string, PageBuilder>([
      ['expressPage', page(() => <ExpressPage />)],
      ['aboutPage', page(() => <AboutPage />)],
      ['netSetPage', page(args => <NetSettingPage args={args} />)],
      ['accountSecurePage', page(args => <AccountSecurePage args={args} />)],
      ['commonSettingPage', page(args => <CommonSettingPage args={args} />)],
      ['privacySettingPage', page(() => <PrivacySettingPage />)],
      ['preRenderPagePage', page(() => <PreRenderPagePage />)],
      ['testPage', page(() => <TestPage />)],
    ]));
  }
}
