// The speaking prompt: ripples behind an orange microphone with a ring that fills as the answer time
// passes. Its controller, once created, stays for the rest of the lesson page.
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { KivColor } from '../../../common/base/util/kiv_color';
import { lerpNumber, useTween } from '../../../common/controls/tween';
import { LottiePlayer } from '../../../platform/animation/lottie_player';
import { argbToCss } from '../../../platform/color';
import { Ctl, useController } from '../../../platform/controller';
import { LessonImages } from './lesson_images';
import { SpeakAudioLogic } from './speak_audio_logic';

const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

export const kSpeakLottie = 'assets/lottie/speak/data.json';
const kRingSize = 85;
const kRingWidth = 4;
const kSegments = 60;
// A little longer than its share of the circle, so that lit segments join up.
const kSegmentLength = ((Math.PI * kRingSize) / kSegments) * 1.25;
const sameNumber = (a: number, b: number) => a === b;

export function SpeakAudioPage() {
  const [logic] = useState(() =>
    Ctl.isRegistered(SpeakAudioLogic) ? Ctl.find(SpeakAudioLogic) : Ctl.put(new SpeakAudioLogic()),
  );
  useController(logic);
  return (
    <View testID="speak" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={styles.box}>
        <LottiePlayer
          asset={kSpeakLottie}
          loop
          autoPlay
          style={StyleSheet.absoluteFill}
          testID="speak.lottie"
        />
        <View style={styles.centre}>
          <ProgressRing value={logic.progress} />
          <View testID="speak.mic" style={styles.mic}>
            <Image
              source={LessonImages.speak.source}
              accessibilityLabel={LessonImages.speak.path}
              resizeMode="contain"
              style={styles.micPicture}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/** A segment lights once the drawn value (from → to along progress) passes its threshold. */
function segmentOpacity(
  progress: Animated.Value,
  from: number,
  to: number,
  threshold: number,
): number | Animated.AnimatedInterpolation<number> {
  if (from === to) return from >= threshold ? 1 : 0;
  const t = (threshold - from) / (to - from);
  if (t <= 0) return from >= threshold ? 1 : 0;
  if (t >= 1) return to >= threshold ? 1 : 0;
  return progress.interpolate({
    inputRange: [Math.max(0, t - 0.0001), t],
    outputRange: to > from ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });
}

/** White on 30 % white; each new value is reached over one second from the value shown. */
export function ProgressRing({ value }: { value: number }) {
  const tween = useTween(value, 1000, lerpNumber, sameNumber);
  const r = kRingSize / 2 - kRingWidth / 2;
  return (
    <View
      testID="speak.ring"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={styles.ring}
    >
      <View style={styles.track} />
      {Array.from({ length: kSegments }, (_, i) => {
        const threshold = (i + 0.5) / kSegments;
        const angle = (i / kSegments) * 2 * Math.PI - Math.PI / 2;
        const lit = segmentOpacity(tween.progress, tween.from, tween.to, threshold);
        return (
          <Animated.View
            key={i}
            style={[
              styles.segment,
              {
                opacity: lit,
                left: kRingSize / 2 + r * Math.cos(angle) - kSegmentLength / 2,
                top: kRingSize / 2 + r * Math.sin(angle) - kRingWidth / 2,
                transform: [{ rotate: `${angle + Math.PI / 2}rad` }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 310,
    height: 170,
    bottom: -20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { width: kRingSize, height: kRingSize, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, top: 0, width: kRingSize, height: kRingSize },
  track: {
    ...absoluteFill,
    borderRadius: kRingSize / 2,
    borderWidth: kRingWidth,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  segment: {
    position: 'absolute',
    width: kRingWidth,
    height: 6,
    borderRadius: 1,
    backgroundColor: '#ffffff',
  },
  mic: {
    width: 79,
    height: 79,
    paddingTop: 15,
    borderRadius: 39,
    overflow: 'hidden',
    alignItems: 'center',
    backgroundColor: argbToCss(KivColor.orangeFFC40B),
  },
  micPicture: { height: 64, width: 64 * (96 / 150) },
});
