// Start of the settings module (entry point "main").
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';
import { ToolkitErrors, errorText, runtimeTypeName } from '../platform/errors/toolkit_errors';
import { runZonedGuarded } from '../platform/errors/zone';
import { OverlayHost } from '../platform/overlay/overlay';
import { configAppDomain } from '../navigation_shell/src/app_domain_manager';
import { QZException, QZExceptionReporter } from '../navigation_shell/src/exception';
import { App, QZVantorApp, navigatorKey } from '../navigation_shell/src/qz_navigator_app';
import { MediaQuery } from '../platform/controller/media_query';
import { UserDefaults } from '../util_kit/utils/userdefaults';
import { VELAPPRouterInfo } from './common/router/qz_router_info';

// The debug name of the engine's execution context.
const kContextName = 'main';

export function main(args?: readonly (string | null)[] | null): void {
  configAppDomain(args);
  ToolkitErrors.onError = details =>
    QZException.report(
      new QZExceptionReporter(
        kContextName,
        runtimeTypeName(details.exception),
        errorText(details.exception),
        details.stack,
      ),
    );
  runZonedGuarded(
    () =>
      App.run(() => (
        <QZVantorApp routerMap={VELAPPRouterInfo.routerMap} appBuilder={appBuilder} initialRoute="/" />
      )),
    (error, stack) =>
      QZException.report(
        new QZExceptionReporter(kContextName, runtimeTypeName(error), errorText(error), stack),
      ),
  );
}

/** The app root around the container's home view: the navigator's overlay, text scale 1.0. */
export function appBuilder(home: ReactElement | null | undefined): ReactElement {
  return <QZAppRoot home={home ?? null} />;
}

function QZAppRoot({ home }: { home: ReactElement | null }): ReactElement {
  // Start the preferences load early, so the store has usually arrived when a page reads it: once the
  // root is committed (the host is told "ready" then), before any page the host pushes renders, and
  // outside the first frame (opening the browser's storage takes about a millisecond).
  useEffect(() => {
    UserDefaults.getInstance();
  }, []);
  if (!home) return <View testID="app.emptyScreen" />;
  return (
    <MediaQuery textScaleFactor={1}>
      <OverlayHost overlayKey={navigatorKey}>{home}</OverlayHost>
    </MediaQuery>
  );
}
