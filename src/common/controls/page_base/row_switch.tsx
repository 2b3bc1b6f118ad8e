// The switch of a settings row. The animated switch brings the animation driver with it, which a list of
// rows does not need to draw: the first frame shows the switch at rest, drawn plainly, and the animated one
// takes its place once its code has loaded after that frame. Until then a tap asks the owner the same way.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { lateModule } from '../../../platform/late_module';
import { afterNextFrame } from '../../../platform/timers';
import type { BookSwitchProps } from '../switch/book_switch';

type SwitchModule = typeof import('../switch/book_switch');

const switchModule = lateModule<SwitchModule>(() => import('../switch/book_switch'));

/** Loads the animated switch once; a failed load is tried again by the next switch that mounts. */
export function loadRowSwitch(): Promise<SwitchModule> {
  return switchModule.load();
}

// The animated switch's look at rest (its geometry and default colours), kept equal by the row's tests.
const kWidth = 44;
const kHeight = 22;
const kKnob = 20;
const kPadding = 1;
const kInactive = 0xff9e9e9e;

/** The switch at rest at `value`, with the animated switch's test ids and accessibility. */
export function StillBookSwitch({
  value,
  onToggle,
  activeColor = 0xffeb3642,
  inactiveColor = kInactive,
  toggleColor = 0xffffffff,
  testID = 'bookSwitch',
  accessibilityLabel = '开关',
}: BookSwitchProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      onPress={() => onToggle(!value)}
      style={{
        width: kWidth,
        height: kHeight,
        borderRadius: 30,
        backgroundColor: argbToCss(value ? activeColor : inactiveColor),
      }}
    >
      <View
        testID={`${testID}.knob`}
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: kPadding + (kHeight - 2 * kPadding - kKnob) / 2,
          left: value ? kWidth - kPadding - kKnob : kPadding,
          width: kKnob,
          height: kKnob,
          borderRadius: kKnob / 2,
          backgroundColor: argbToCss(toggleColor),
        }}
      />
    </Pressable>
  );
}

/** The animated switch once loaded; the still one before (and for good if its code cannot load). */
export function RowSwitch(props: BookSwitchProps) {
  const [module, setModule] = useState(() => switchModule.current);
  useEffect(() => {
    if (module) return undefined;
    let mounted = true;
    const frame = afterNextFrame(() => {
      loadRowSwitch().then(
        m => mounted && setModule(m),
        () => {},
      );
    });
    return () => {
      mounted = false;
      frame.cancel();
    };
  }, [module]);
  if (!module) return <StillBookSwitch {...props} />;
  return <module.BookSwitch {...props} />;
}
