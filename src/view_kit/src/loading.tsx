// The loading cover of the settings pages: a white card with an animation and "加载中...", over a box
// that takes every touch so the content underneath cannot be tapped.
import { type ReactElement } from 'react';
import { LottiePlayer } from '../../platform/animation/lottie_player';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { argbToCss, kColorWhite } from './colors_util';
import {
  LoadingBackgroundType,
  QZScreen,
  imageAsset,
  kCommonBackIcon,
  kCommonLoadingAnimation,
} from './qz_view_constant';

/** Supplies the loading views' animation and back icon. */
export abstract class LoadingViewDataSource {
  abstract loadingAnimationAsset(): string;
  abstract backIconAsset(): string;
}

export class NextLoadingViewDataSource extends LoadingViewDataSource {
  loadingAnimationAsset(): string {
    return kCommonLoadingAnimation;
  }
  backIconAsset(): string {
    return kCommonBackIcon;
  }
}

export class BasePageLoadingWidgetDataSource extends LoadingViewDataSource {
  loadingAnimationAsset(): string {
    return kCommonLoadingAnimation;
  }
  backIconAsset(): string {
    return kCommonBackIcon;
  }
}

/** The current source; absent means no animation and no back icon. */
export let kLoadingViewDataSource: LoadingViewDataSource | null = new NextLoadingViewDataSource();

export function setLoadingViewDataSource(source: LoadingViewDataSource | null): void {
  kLoadingViewDataSource = source;
}

export type LottieViewProps = {
  /** Asset path of the animation; "" draws nothing. */
  source: string;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
};

/** Plays a packaged animation by its asset path; "" draws nothing. */
export function LottieView({ source, style, loop = true, autoPlay = true }: LottieViewProps) {
  if (!source) return <View testID="lottie.empty" style={style} />;
  return <LottiePlayer asset={source} style={[styles.lottie, style]} loop={loop} autoPlay={autoPlay} />;
}

export function LoadingView(_props: { message: string }) {
  const allowFontScaling = useAllowFontScaling();
  const source = kLoadingViewDataSource?.loadingAnimationAsset() ?? '';
  return (
    <View testID="loadingView" style={styles.card}>
      <View style={styles.cardTop}>
        <LottieView source={source} style={styles.animation} />
      </View>
      <View style={styles.spacer} />
      <View style={styles.strip} />
      <View style={styles.cardBottom}>
        <Text allowFontScaling={allowFontScaling} numberOfLines={2} style={styles.text}>
          加载中...
        </Text>
      </View>
    </View>
  );
}

type QZLoadingContainerProps = {
  loadingView: ReactElement;
  onBack?: () => void;
  backgroundColor: number;
  showBack: boolean;
};

function QZLoadingContainer({ loadingView, onBack, backgroundColor, showBack }: QZLoadingContainerProps) {
  const icon = imageAsset(kLoadingViewDataSource?.backIconAsset() ?? '');
  return (
    <View
      testID="loadingContainer"
      style={[styles.fill, { backgroundColor: argbToCss(backgroundColor) }]}
      onStartShouldSetResponder={() => true}
    >
      {showBack ? (
        <Pressable
          testID="loading.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={[styles.back, { top: QZScreen.statusBarHeight() + 20 }]}
        >
          {icon ? <Image testID="loading.backIcon" source={icon} style={styles.backIcon} /> : null}
        </Pressable>
      ) : null}
      <View style={styles.centre} pointerEvents="box-none">
        {loadingView}
      </View>
    </View>
  );
}

export type LoadingProps = {
  message: string;
  onBack?: () => void;
  backgroundType?: LoadingBackgroundType;
};

export function Loading({ onBack }: LoadingProps) {
  return (
    <QZLoadingContainer
      loadingView={<LoadingView message="加载中..." />}
      onBack={onBack}
      backgroundColor={kColorWhite}
      showBack={onBack != null}
    />
  );
}

const white = argbToCss(kColorWhite);
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 15 },
  backIcon: { width: 24, height: 24 },
  card: { height: 112, borderRadius: 12, backgroundColor: white, overflow: 'hidden' },
  cardTop: {
    width: 105,
    paddingTop: 15,
    alignItems: 'center',
    backgroundColor: white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  animation: { width: 50, height: 50 },
  spacer: { height: 5 },
  strip: { width: 105, height: 5, backgroundColor: white },
  cardBottom: {
    width: 105,
    paddingBottom: 15,
    alignItems: 'center',
    backgroundColor: white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  text: { color: argbToCss(0xff333333), fontSize: 12, fontWeight: '400', textAlign: 'center' },
  lottie: { alignItems: 'center', justifyContent: 'center' },
});
