// The controller kit: screen controllers, their view bindings, the app root and navigation inside the module.
export { Controller, ControllerNotFoundError, Ctl, type ControllerType } from './controller';
export { CtlBuilder, useController, useControllerTags, useOwnedController } from './controller_hooks';
export { KitApp, Scaffold, useKitApp, type KitAppInfo, type KitAppProps } from './kit_app';
export { MediaQuery, MediaQueryContext, useMediaQuery, type MediaQueryData } from './media_query';
export {
  Nav,
  useRoute,
  useRouteArguments,
  type PushOptions,
  type RouteInfo,
  type RoutePage,
} from './navigator';
export { Text, useTextScaleProps, type TextProps } from './text';
export { KitColors, useKitTheme, type KitTheme } from './theme';
