// The app root of an entry point: theme, locale and media data for everything below, the module's own
// page stack over `home`, and an optional builder that wraps the stack (overlay hosts, media overrides).
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../color';
import { setUnhandledBackHandler } from '../lifecycle/app_lifecycle';
import { SystemNavigator } from '../system_navigator';
import { MediaQueryContext, useSystemMediaQuery } from './media_query';
import { KitNavigator, NavigatorView, attachNavigator, useRoute } from './navigator';
import { KitColors, KitThemeContext, useKitTheme, type KitTheme } from './theme';

export type KitAppProps = {
  home: ReactElement;
  title?: string;
  theme?: KitTheme;
  /** BCP 47, as "zh"; the system's when absent. */
  locale?: string;
  supportedLocales?: readonly string[];
  /** Wraps the page stack, outermost first. */
  builder?: (screen: ReactElement) => ReactElement;
};

export type KitAppInfo = { title: string; locale: string | undefined; supportedLocales: readonly string[] };

const KitAppContext = createContext<KitAppInfo | null>(null);
const NO_THEME: KitTheme = {};
const DEFAULT_LOCALES: readonly string[] = ['en-US'];

/** Title and locales of the app root the calling view is in; null outside one. */
export function useKitApp(): KitAppInfo | null {
  return useContext(KitAppContext);
}

export function KitApp({
  home,
  title = '',
  theme,
  locale,
  supportedLocales = DEFAULT_LOCALES,
  builder,
}: KitAppProps) {
  // Attached while building, so pages and controllers built in the first pass can already navigate.
  const [navigator] = useState(() => {
    const created = new KitNavigator();
    attachNavigator(created);
    return created;
  });
  useEffect(() => attachNavigator(navigator), [navigator]);
  // A system back that no page takes: one page back inside the module, or, on its first page, the whole
  // view closes, as the system navigator does when nothing inside takes the press.
  useEffect(
    () =>
      setUnhandledBackHandler(() => {
        if (!navigator.pop()) SystemNavigator.pop();
      }),
    [navigator],
  );
  const media = useSystemMediaQuery();
  const info = useMemo(() => ({ title, locale, supportedLocales }), [title, locale, supportedLocales]);
  const screen = <NavigatorView navigator={navigator} home={home} />;
  return (
    <KitAppContext.Provider value={info}>
      <KitThemeContext.Provider value={theme ?? NO_THEME}>
        <MediaQueryContext.Provider value={media}>
          {/* No view of its own: the page layers and the hosts' overlays, each absolutely placed, fill the
              engine's root view, which already fills the screen. */}
          {builder ? builder(screen) : screen}
        </MediaQueryContext.Provider>
      </KitThemeContext.Provider>
    </KitAppContext.Provider>
  );
}

/** A plain page frame: `body` filling the screen on the page colour (ARGB). */
export function Scaffold({
  body,
  backgroundColor = KitColors.white,
}: {
  body: ReactNode;
  backgroundColor?: number;
}) {
  // On a page of the stack drawn in the same colour, a view of its own would only draw that colour again:
  // the body goes straight into the page's layer, which already fills the screen as this view would.
  const onPage = useRoute() !== null;
  const pageColor = useKitTheme().pageColor ?? KitColors.white;
  if (onPage && backgroundColor === pageColor) return <>{body}</>;
  return (
    <View testID="kit.scaffold" style={[styles.fill, { backgroundColor: argbToCss(backgroundColor) }]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
