// Device profiles: the screens the device engine lays pages out on. Sizes are in dp (Android) or pt (iOS)
// as the system reports them to React Native; `density` is the point scale factor, which Yoga rounds
// every frame to (a 1080-pixel-wide phone at 2.625 is 411.43 dp wide, and its frames land on 1/2.625 dp).
// Insets are the safe area of the portrait screen; `landscape()` turns a profile on its side.
import type { HostOS, Insets } from '../../src/platform/host_link/protocol';

export type Orientation = 'portrait' | 'landscape';

export type DeviceProfile = {
  readonly name: string;
  readonly os: HostOS;
  readonly idiom: 'phone' | 'tablet';
  /** Window size in dp/pt, in this profile's orientation. */
  readonly width: number;
  readonly height: number;
  /** Physical pixels per dp/pt. */
  readonly density: number;
  /** The system's text size setting (1 = default). */
  readonly fontScale: number;
  readonly insets: Insets;
  readonly orientation: Orientation;
};

type Portrait = Omit<DeviceProfile, 'orientation' | 'fontScale'> & { fontScale?: number };

function portrait(profile: Portrait): DeviceProfile {
  return { fontScale: 1, ...profile, orientation: 'portrait' };
}

// Android: a status bar of 24 dp on top and the three-button navigation bar of 48 dp at the bottom.
const ANDROID_PHONE_INSETS: Insets = { top: 24, bottom: 48, left: 0, right: 0 };

export const PROFILES: readonly DeviceProfile[] = [
  portrait({
    name: 'android-360',
    os: 'android',
    idiom: 'phone',
    width: 360,
    height: 800,
    density: 3,
    insets: ANDROID_PHONE_INSETS,
  }),
  // 1080 × 2400 pixels at 420 dpi: the size that shows float rounding of a third of the width.
  portrait({
    name: 'android-411',
    os: 'android',
    idiom: 'phone',
    width: 1080 / 2.625,
    height: 2400 / 2.625,
    density: 2.625,
    insets: ANDROID_PHONE_INSETS,
  }),
  // 1080 pixels at 460 dpi (2.875): 375.65 dp.
  portrait({
    name: 'android-375',
    os: 'android',
    idiom: 'phone',
    width: 1080 / 2.875,
    height: 2340 / 2.875,
    density: 2.875,
    insets: ANDROID_PHONE_INSETS,
  }),
  portrait({
    name: 'android-393',
    os: 'android',
    idiom: 'phone',
    width: 393,
    height: 873,
    density: 2.75,
    insets: ANDROID_PHONE_INSETS,
  }),
  portrait({
    name: 'android-tablet-800',
    os: 'android',
    idiom: 'tablet',
    width: 800,
    height: 1280,
    density: 2,
    insets: ANDROID_PHONE_INSETS,
  }),
  // iPhone X class: the notch on top, the home indicator at the bottom.
  portrait({
    name: 'ios-375',
    os: 'ios',
    idiom: 'phone',
    width: 375,
    height: 812,
    density: 3,
    insets: { top: 44, bottom: 34, left: 0, right: 0 },
  }),
  portrait({
    name: 'ios-390',
    os: 'ios',
    idiom: 'phone',
    width: 390,
    height: 844,
    density: 3,
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  }),
  // The 4-inch phones: a plain 20 pt status bar and no home indicator.
  portrait({
    name: 'ios-320',
    os: 'ios',
    idiom: 'phone',
    width: 320,
    height: 568,
    density: 2,
    insets: { top: 20, bottom: 0, left: 0, right: 0 },
  }),
  portrait({
    name: 'ios-ipad-768',
    os: 'ios',
    idiom: 'tablet',
    width: 768,
    height: 1024,
    density: 2,
    insets: { top: 20, bottom: 0, left: 0, right: 0 },
  }),
];

export function profile(name: string): DeviceProfile {
  const base = name.endsWith('-landscape') ? name.slice(0, -'-landscape'.length) : name;
  const found = PROFILES.find(p => p.name === base);
  if (!found) throw new Error(`no device profile "${name}"; known: ${PROFILES.map(p => p.name).join(', ')}`);
  return base === name ? found : landscape(found);
}

/**
 * The profile turned on its side. Phones with a notch keep it on the left and the home indicator at the
 * bottom; Android keeps the status bar on top and moves its navigation bar to the right.
 */
export function landscape(p: DeviceProfile): DeviceProfile {
  if (p.orientation === 'landscape') return p;
  const { top, bottom } = p.insets;
  let insets: Insets;
  if (p.os === 'android') insets = { top, bottom: 0, left: 0, right: bottom };
  else if (bottom > 0) insets = { top: 0, bottom: 21, left: top, right: top };
  else insets = { top, bottom: 0, left: 0, right: 0 };
  return {
    ...p,
    name: `${p.name}-landscape`,
    width: p.height,
    height: p.width,
    insets,
    orientation: 'landscape',
  };
}

/** The physical pixels of a profile's window (what a screenshot of it would measure). */
export function pixelSize(p: DeviceProfile): { width: number; height: number } {
  return { width: Math.round(p.width * p.density), height: Math.round(p.height * p.density) };
}
