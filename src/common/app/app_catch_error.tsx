// The error guard and shared start-up of the book entries: build failures show the error view, toolkit
// errors are logged, errors that escape into the zone are logged and uploaded to the host.
import { useEffect, type ReactElement } from 'react';
import { runApp } from '../../platform/app/app_root';
import {
  ToolkitErrors,
  errorText,
  stackFrames,
  type ErrorDetails,
} from '../../platform/errors/toolkit_errors';
import { runZonedGuarded } from '../../platform/errors/zone';
import { kivlog, KivLogMode } from '../base/log/kiv_log';
import { maskText } from '../base/log/mask';
import { HttpManager } from '../base/net/http_manager';
import { CommonBridge } from '../bridge/common_bridge';
import { PageBridge } from '../bridge/page_bridge';
import { VantorBridgeImp } from '../bridge/vantor_bridge_imp';
import { DefaultNoDataWidget } from '../controls/page_base/default_no_data_widget';
import { initLoading } from './init_loading';

/** The start-up every book entry shares, once, before its app root mounts. */
export function initLibrary(): void {
  // The channel owner exists from the start, so an inbound call nobody registered gets its error reply.
  VantorBridgeImp.getInstance();
  // Reading the accessor creates the HTTP client now; its HTTP stack (axios) loads with the first request.
  void HttpManager.instance;
  initLoading();
}

export class AppCatchError {
  private constructor() {}

  /** Runs the shared start-up, installs the guard and mounts `app` as the app root. */
  static run(app: ReactElement): void {
    initLibrary();
    ToolkitErrors.errorViewBuilder = details => <AppErrorView details={details} />;
    const previous = ToolkitErrors.onError;
    ToolkitErrors.onError = details => {
      try {
        previous?.(details);
      } finally {
        kivlog(`AppCatchError VantorError message:${guardText(details.exception, details.stack, ',stack')}`, {
          mode: KivLogMode.error,
        });
      }
    };
    runZonedGuarded(
      () => runApp(app),
      (error, stack) => AppCatchError.catchError(error, stack),
    );
  }

  /** Every error that escapes into the zone: logged, and the same text handed to the host. */
  static catchError(error: unknown, stackTrace: string): void {
    const text = `AppCatchError runZonedGuarded message:${guardText(error, stackTrace, ',stack')}`;
    kivlog(text);
    // Masked on its way out, as the log line is.
    CommonBridge.uploadVantorError(text);
  }
}

/**
 * The error, then the stack's frames: the message once, though the stack text begins with it too. Each
 * part is masked on its own, so a secret in the message does not take the separator with it.
 */
function guardText(error: unknown, stack: string, separator: string): string {
  return `${maskText(errorText(error))}${separator}${maskText(stackFrames(error, stack))}`;
}

const closePage = () => PageBridge.onBack({});

/** Shown in place of a view whose build threw. */
function AppErrorView({ details }: { details: ErrorDetails }) {
  // Once per failed view that is shown, not on every redraw of it (nor for a render that is thrown away).
  useEffect(() => {
    kivlog(`AppCatchError ErrorWidget message:${guardText(details.exception, details.stack, ', stack')}`, {
      mode: KivLogMode.error,
    });
  }, [details]);
  return (
    <DefaultNoDataWidget
      message="页面出错了"
      messageStyle={{ color: 0xff575d66, fontSize: 14 }}
      buttonText="返回"
      buttonTextStyle={{ color: 0xffeb3642, fontSize: 13 }}
      buttonColor={0x1aeb3642}
      buttonPadding={{ horizontal: 16, vertical: 8 }}
      buttonRadius={8}
      onPress={closePage}
      buttonTestID="errorView.back"
    />
  );
}
