// Media data of the app root (size, pixel ratio, insets, text scale); a subtree can get a copy with another
// text scale.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  devicePixelRatio,
  onScreenRead,
  screenInsets,
  screenReadVersion,
  screenSize,
  systemFontScale,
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

// Each part is read from the platform when it is asked for, not when the data is made: an app root that
// no view asks loads no screen metrics. A new object per change of what has been read, so that the views
// that read it build again.
class SystemMediaData implements MediaQueryData {
  readonly textScaleFromSystem = true;
  constructor(readonly version: number) {}
  get size(): ScreenSize {
    return screenSize();
  }
  get devicePixelRatio(): number {
    return devicePixelRatio();
  }
  get padding(): Insets {
    return screenInsets();
  }
  get textScaleFactor(): number {
    return systemFontScale();
  }
}

class FixedScaleMediaData implements MediaQueryData {
  readonly textScaleFromSystem = false;
  constructor(
    private readonly base: MediaQueryData,
    readonly textScaleFactor: number,
  ) {}
  get size(): ScreenSize {
    return this.base.size;
  }
  get devicePixelRatio(): number {
    return this.base.devicePixelRatio;
  }
  get padding(): Insets {
    return this.base.padding;
  }
}

/** The system's media data, following size and font-scale changes. */
export function useSystemMediaQuery(): MediaQueryData {
  const version = useSyncExternalStore(onScreenRead, screenReadVersion);
  return useMemo(() => new SystemMediaData(version), [version]);
}

/** The nearest media data; outside any app root, the system's at this moment. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? new SystemMediaData(screenReadVersion());
}

/** Gives `children` a copy of the current media data with a fixed text scale (1 = ignore the system's). */
export function MediaQuery({ textScaleFactor, children }: { textScaleFactor: number; children: ReactNode }) {
  const current = useMediaQuery();
  const data = useMemo(() => new FixedScaleMediaData(current, textScaleFactor), [current, textScaleFactor]);
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
