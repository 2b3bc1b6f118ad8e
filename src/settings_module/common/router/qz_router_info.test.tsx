/*
 * Checks the settings route table and the way `QZVantorApp` turns a route name with its arguments
 * into a page route. Builders are called directly and only the returned element is inspected, by
 * its type and its `args` prop, so no page is rendered here. The first group works on the table
 * itself, the second hands the same table to an app object and goes through `routeFactory`.
 */
import React, { type ReactElement } from 'react';
import { QZVantorApp, type PageBuilder } from '../../../navigation_shell/src/qz_navigator_app';
import { AccountSecurePage } from '../../mine/account_secure_page';
import { CommonSettingPage } from '../../mine/common_setting_page';
import { NetSettingPage } from '../../mine/net_setting_page';
import { PrivacySettingPage } from '../../mine/privacy_setting_page';
import { VELAPPRouterInfo } from './qz_router_info';

/**
 * Throws with the route name, so a missing entry does not surface as a call on undefined.
 */
const builder = (name: string): PageBuilder => {
  const found = VELAPPRouterInfo.routerMap.get(name);
  if (!found) throw new Error(`no route ${name}`);
  return found;
};
/**
 * Gives undefined for a page built without `args`, which keeps it apart from a page that was
 * handed an empty map.
 */
const argsOf = (element: ReactElement) => (element.props as { args?: unknown }).args;

describe('VELAPPRouterInfo.routerMap', () => {
  test('holds the eight routes in order, built once', () => {
    expect([...VELAPPRouterInfo.routerMap.keys()]).toEqual([
      'expressPage',
      'aboutPage',
      'netSetPage',
      'accountSecurePage',
      'commonSettingPage',
      'privacySettingPage',
      'preRenderPagePage',
      'testPage',
    ]);
    // `toBe` compares identity, so a getter that built an equal map on each read would fail here.
    expect(VELAPPRouterInfo.routerMap).toBe(VELAPPRouterInfo.routerMap);
  });

  test('the pages that take arguments get the map, or an empty one when there were none', () => {
    expect(argsOf(builder('commonSettingPage')(undefined, 'p1'))).toEqual({});
    expect(argsOf(builder('accountSecurePage')(null, undefined))).toEqual({});
    expect(argsOf(builder('netSetPage')({ useWifi: 1, wlanAlert: 0 }, 'p1'))).toEqual({
      useWifi: 1,
      wlanAlert: 0,
    });
    // The argument is a proper map and passes the check, yet this page's builder drops it.
    expect(argsOf(builder('aboutPage')({ ignored: true }, 'p1'))).toBeUndefined();
    expect(argsOf(builder('privacySettingPage')({ ignored: true }, 'p1'))).toBeUndefined();
  });

  test('the settings list pages are built by their routes', () => {
    expect(
      ['netSetPage', 'accountSecurePage', 'commonSettingPage', 'privacySettingPage'].map(
        name => builder(name)({}, 'p1').type,
      ),
    ).toEqual([NetSettingPage, AccountSecurePage, CommonSettingPage, PrivacySettingPage]);
  });

  // The names are read while the tests are being collected, so a route added to the table is
  // covered without a change here.
  test.each(VELAPPRouterInfo.routerMap.size ? [...VELAPPRouterInfo.routerMap.keys()] : [])(
    '%s fails with a type error on arguments that are not a map',
    name => {
      for (const bad of ['x', 3, [1], true]) expect(() => builder(name)(bad, 'p1')).toThrow(TypeError);
      expect(React.isValidElement(builder(name)({}, 'p1'))).toBe(true);
    },
  );
});

describe('QZVantorApp.routeFactory', () => {
  const app = new QZVantorApp({
    routerMap: VELAPPRouterInfo.routerMap,
    appBuilder: home => home,
    initialRoute: '/',
  });

  test('has no page for a name outside the table, "/" included', () => {
    // "constructor" is a name that a lookup in a plain object would find through its prototype;
    // the table must know its own entries alone.
    for (const name of ['/', 'nope', 'constructor', 'personals/setting']) {
      expect(app.routeFactory({ name, arguments: {} }, 'p1')).toBeNull();
    }
    expect(app.initialRoute).toBe('/');
  });

  test('makes a kept-alive page route that builds the page from the route arguments', () => {
    const settings = { name: 'netSetPage', arguments: { useWifi: 1 } };
    const route = app.routeFactory(settings, 'p7');
    expect(route).toMatchObject({ settings, maintainState: true, fullscreenDialog: false });
    // The route's builder takes no arguments, because the factory has already bound those of the
    // settings.
    expect(argsOf(route!.builder())).toEqual({ useWifi: 1 });
  });
});
