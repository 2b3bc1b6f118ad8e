// The choice question's view: the clock in the middle, one card per option where the script puts it.
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { kivlog } from '../../../common/base/log/kiv_log';
import { TimeCountDownWidget } from '../../../common/controls/count_down/time_count_down_widget';
import { argbToCss } from '../../../platform/color';
import { useController, useOwnedController } from '../../../platform/controller';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import type { ChooseOptionsBean } from './class_middle_bean';
import { ChooseQuestionLogic, kTagUpdateTime } from './choose_question_logic';
import { LessonImages } from './lesson_images';

const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const kCardBackground = 0x59000000;

export function ChooseQuestionPage() {
  const logic = useOwnedController(() => new ChooseQuestionLogic());
  useEffect(() => {
    const remove = appLifecycle().addObserver(state => {
      if (state !== 'detached') return;
      kivlog('ChooseQuestionPage ----detached');
      logic.onDetach();
    });
    return () => {
      kivlog('ChooseQuestionPage ----dispose');
      remove();
    };
  }, [logic]);
  return (
    <View testID="choose" style={styles.stack}>
      <ChooseClock logic={logic} />
      {logic.options.map((option, index) =>
        option.showOffset === null ? null : (
          <ChooseCard key={index} logic={logic} option={option} index={index} />
        ),
      )}
    </View>
  );
}

const ChooseClock = memo(function ChooseClock({ logic }: { logic: ChooseQuestionLogic }) {
  useController(logic, [kTagUpdateTime]);
  return (
    <View style={styles.clockBox}>
      <TimeCountDownWidget process={logic.progress} width={95} height={36} testID="choose.clock" />
    </View>
  );
});

function ChooseCard({
  logic,
  option,
  index,
}: {
  logic: ChooseQuestionLogic;
  option: ChooseOptionsBean;
  index: number;
}) {
  const answered = !option.canClick;
  const dim = answered && logic.chooseType === 0;
  const offset = option.showOffset!;
  return (
    <View style={[styles.row, { left: offset.x, top: offset.y }]}>
      <Pressable
        testID={`choose.option.${index}`}
        accessibilityRole="button"
        accessibilityLabel={`选项 ${index + 1}`}
        accessibilityState={{ selected: option.isClicked }}
        onPress={() => logic.cardClick(option)}
        style={[styles.card, { borderColor: argbToCss(logic.getBorderColor(option)) }]}
      >
        <Image
          testID={`choose.picture.${index}`}
          source={{ uri: option.imgUrl ?? '' }}
          style={{ width: option.showWidth ?? 0, height: option.showHeight ?? 0, opacity: dim ? 0.35 : 1 }}
        />
        {dim && option.isClicked && (
          <View pointerEvents="none" style={styles.markerBox}>
            <Image
              testID={`choose.chosen.${index}`}
              source={LessonImages.chosen.source}
              accessibilityLabel={LessonImages.chosen.path}
              style={styles.marker}
            />
          </View>
        )}
      </Pressable>
      <View style={styles.gap} />
      {answered && logic.chooseType === 1 ? (
        <Image
          testID={`choose.mark.${index}`}
          source={option.isRight === 1 ? LessonImages.right.source : LessonImages.wrong.source}
          accessibilityLabel={option.isRight === 1 ? LessonImages.right.path : LessonImages.wrong.path}
          style={styles.icon}
        />
      ) : (
        <View style={styles.icon} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  clockBox: { width: 100, marginTop: 20, alignItems: 'center' },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  card: {
    padding: 2,
    borderWidth: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: argbToCss(kCardBackground),
  },
  markerBox: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marker: { width: 36.5, height: 29 },
  gap: { width: 10 },
  icon: { width: 12, height: 12 },
});
