// Frame options, screen metrics and the packaged pictures of the settings module's views.
import { Dimensions, type ImageSourcePropType } from 'react-native';
import { safeInsets } from '../../platform/engine';
import commonBackIconImage from '../../../assets/images/common_back_icon.png';
import commonBackWhiteIconImage from '../../../assets/images/common_back_white_icon.png';

export enum NavStyle {
  /** Opaque bar above the content. */
  navStyleNormal = 'navStyleNormal',
  /** Transparent bar over the content, which starts at the top of the screen. */
  navStyleClear = 'navStyleClear',
}

export enum NavTitleStyle {
  navTitleStyleLight = 'navTitleStyleLight',
  navTitleStyleDark = 'navTitleStyleDark',
}

export enum LoadingBackgroundType {
  normal = 'normal',
}

export class QZScreen {
  /** The top inset of the window: the status bar. */
  static statusBarHeight(): number {
    return safeInsets().top;
  }

  static screenWidth(): number {
    return Dimensions.get('window').width;
  }

  static defaultNavHeight(): number {
    return 44 + QZScreen.statusBarHeight();
  }
}

// Asset paths as the views name them.
export const kCommonBackIcon = 'packages/ruzovuzez/assets/images/common_back_icon.png';
export const kCommonBackWhiteIcon = 'packages/ruzovuzez/assets/images/common_back_white_icon.png';
export const kCommonLoadingAnimation = 'packages/ruzovuzez/assets/lottie/common_loading.json';

const images: Record<string, ImageSourcePropType> = {
  [kCommonBackIcon]: commonBackIconImage as ImageSourcePropType,
  [kCommonBackWhiteIcon]: commonBackWhiteIconImage as ImageSourcePropType,
};

/** The packaged picture at `path`, or null for "" and unknown paths (nothing is drawn). */
export function imageAsset(path: string | null | undefined): ImageSourcePropType | null {
  if (!path) return null;
  return images[path] ?? null;
}
