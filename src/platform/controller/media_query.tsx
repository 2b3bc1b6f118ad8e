// Media data of the app root (size, pixel ratio, insets, text scale); a subtree can get a copy with another
// text scale.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  devicePixelRatio,
  screenInsets,
  screenSize,
  systemFontScale,
  useScreenSize,
  type Insets,
  type ScreenSize,
} from '../screen';

export type MediaQueryData = {
  readonly size: ScreenSize;
  readonly devicePixelRatio: number;
  /** The host's safe insets. */
  readonly padding: Insets;
  readonly textScaleFactor: number;
  /** True while the text scale is the system's own font-size setting (the platform applies it natively). */
  readonly textScaleFromSystem: boolean;
};

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

function systemData(size: ScreenSize): MediaQueryData {
  return {
    size,
    devicePixelRatio: devicePixelRatio(),
    padding: screenInsets(),
    textScaleFactor: systemFontScale(),
    textScaleFromSystem: true,
  };
}

/** The system's media data, following size and font-scale changes. */
export function useSystemMediaQuery(): MediaQueryData {
  const size = useScreenSize();
  return useMemo(() => systemData(size), [size]);
}

/** The nearest media data; outside any app root, the system's at this moment. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? systemData(screenSize());
}

/** Gives `children` a copy of the current media data with a fixed text scale (1 = ignore the system's). */
export function MediaQuery({ textScaleFactor, children }: { textScaleFactor: number; children: ReactNode }) {
  const current = useMediaQuery();
  const data = useMemo(
    () => ({ ...current, textScaleFactor, textScaleFromSystem: false }),
    [current, textScaleFactor],
  );
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
