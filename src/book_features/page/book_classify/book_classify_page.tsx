// The category browser: a title bar with the search field, the rail of top-level categories on the left,
// and on the right the banner carousel over the sections of the selected category.
import { useEffect, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Nav, Text, useOwnedController, useRoute, useTextScaleProps } from '../../../platform/controller';
import { safeInsets } from '../../../platform/engine';
import {
  addBackListener,
  appLifecycle,
  type AppLifecycleState,
} from '../../../platform/lifecycle/app_lifecycle';
import { useScreenSize } from '../../../platform/screen';
import { afterNextFrame } from '../../../platform/timers';
import { SystemNavigator } from '../../../platform/system_navigator';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { useBaseStatefulWidgetState } from '../../../common/controls/page_base/base_widget';
import { kBlackLeftArrow } from '../../../common/controls/page_base/title_bar';
import { lateModule } from '../../../platform/late_module';
import { BookClassifyColumn } from './book_classify_column';
import { BookClassifyLogic, kSearchHint } from './book_classify_logic';
import blackLeftArrow from '../../../../assets/images/black_left_arrow.png';

const kBarHeight = 44;

export type BookClassifyPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
};

export function BookClassifyPage({ initTime }: BookClassifyPageProps) {
  const route = useRoute();
  const routeArguments = route?.arguments;
  const logic = useOwnedController(() => new BookClassifyLogic({ readArguments: () => routeArguments }));
  useBaseStatefulWidgetState('BookClassifyPageState', initTime);
  const appState = useAppLifecycle(logic);
  const isCurrent = route?.isCurrent ?? true;
  useSystemBack(logic, isCurrent);
  const { width, height } = useScreenSize();
  const content = useContentModule();

  let main: ReactElement;
  const blank = <View testID="classify.loading" style={{ width, height, backgroundColor: pageBackground }} />;
  if (logic.isLoading) {
    main = blank;
  } else if (logic.isError) {
    main = <RetryView logic={logic} />;
  } else if (!content) {
    // The categories came before the main area's code: blank a moment longer.
    main = blank;
  } else if ('error' in content) {
    // The route's error view reports it.
    throw content.error;
  } else {
    main = (
      <content.module.BookClassifyContent
        logic={logic}
        width={width}
        height={height}
        active={isCurrent && appState === 'resumed'}
      />
    );
  }

  return (
    <View testID="classify.page" style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <BookClassifyColumn>
        <SearchBar logic={logic} />
        {main}
      </BookClassifyColumn>
    </View>
  );
}

const pageBackground = argbToCss(KivColor.colorF6F7F7);

type ContentModule = typeof import('./book_classify_content');
// The next page to mount tries again after a failed load.
const content = lateModule<ContentModule>(() => import('./book_classify_content'));

type ContentState = { module: ContentModule } | { error: unknown } | null;

/**
 * The main area's module, or why it failed, or null while it loads. It starts loading once the page's first
 * frame is drawn, alongside the categories; the page throws a failure only when it needs the main area.
 */
function useContentModule(): ContentState {
  const [state, setState] = useState<ContentState>(() =>
    content.current ? { module: content.current } : null,
  );
  useEffect(() => {
    if (state) return;
    let mounted = true;
    // After the first frame, like the categories' request: its fetch and evaluation stay out of that frame.
    const frame = afterNextFrame(() =>
      content.load().then(
        module => mounted && setState({ module }),
        (error: unknown) => mounted && setState({ error }),
      ),
    );
    return () => {
      mounted = false;
      frame.cancel();
    };
  }, [state]);
  return state;
}

/** Lifecycle changes go to the controller from the page's creation to its disposal. */
function useAppLifecycle(logic: BookClassifyLogic): AppLifecycleState {
  const [state, setState] = useState<AppLifecycleState>(() => appLifecycle().state);
  useEffect(
    () =>
      appLifecycle().addObserver(next => {
        setState(next);
        logic.didChangeAppLifecycleState(next);
      }),
    [logic],
  );
  return state;
}

/** The system back on this page: loading is allowed again and the page closes. */
function useSystemBack(logic: BookClassifyLogic, isCurrent: boolean): void {
  useEffect(() => {
    if (!isCurrent) return;
    return addBackListener(() => {
      logic.onSystemBack();
      // Inside the module's own navigation the page pops; as the app's only page the whole view closes.
      if (!Nav.pop()) SystemNavigator.pop();
    });
  }, [logic, isCurrent]);
}

function SearchBar({ logic }: { logic: BookClassifyLogic }) {
  const top = safeInsets().top;
  const [text, setText] = useState(logic.searchController.text);
  useEffect(() => {
    setText(logic.searchController.text);
    return logic.searchController.addListener(() => setText(logic.searchController.text));
  }, [logic]);
  const scale = useTextScaleProps();
  return (
    <View style={[styles.titleBar, { height: kBarHeight + top, paddingTop: top }]}>
      <Pressable
        testID="classify.back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => logic.backClick()}
        style={styles.back}
      >
        <Image
          source={blackLeftArrow as ImageSourcePropType}
          accessibilityLabel={kBlackLeftArrow}
          style={styles.backArrow}
        />
      </Pressable>
      <View style={styles.searchBox}>
        <TextInput
          testID="classify.search.input"
          accessibilityLabel="搜索关键词"
          value={text}
          onChangeText={value => {
            logic.searchController.text = value;
          }}
          placeholder={kSearchHint}
          placeholderTextColor={argbToCss(KivColor.color8E9398)}
          keyboardType="default"
          returnKeyType="done"
          autoCorrect={false}
          style={styles.searchInput}
          {...scale}
        />
      </View>
      <Pressable
        testID="classify.search.button"
        accessibilityRole="button"
        onPress={() => logic.searchText(logic)}
        style={styles.searchButton}
      >
        <Text style={styles.searchButtonText}>搜索</Text>
      </Pressable>
    </View>
  );
}

function RetryView({ logic }: { logic: BookClassifyLogic }) {
  return (
    <View testID="classify.error" style={styles.error}>
      <Text style={styles.errorText}>加载失败，请点击重试</Text>
      <Pressable
        testID="classify.retry"
        accessibilityRole="button"
        onPress={() => void logic.getBookClassify()}
        style={styles.retry}
      >
        <Text style={styles.retryText}>刷新</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  titleBar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { height: kBarHeight, paddingLeft: 16, paddingRight: 10, justifyContent: 'center' },
  backArrow: { width: 20, height: 20 },
  searchBox: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: argbToCss(KivColor.colorF6F7F7),
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  searchInput: {
    fontSize: 14,
    color: argbToCss(KivColor.color2E3641),
    padding: 0,
    height: 32,
  },
  searchButton: { height: kBarHeight, paddingLeft: 12, paddingRight: 16, justifyContent: 'center' },
  searchButtonText: { fontSize: 15, color: argbToCss(KivColor.colorEB3642), fontWeight: KivFont.medium },
  error: { alignItems: 'center', paddingTop: 300 },
  errorText: { fontSize: 14, color: argbToCss(KivColor.color575D66) },
  retry: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: argbToCss(KivColor.color10EB3642),
  },
  retryText: { fontSize: 13, color: argbToCss(KivColor.colorEB3642) },
});
