// The lesson page: a transparent layer over the host's video with the video control, the question of the
// current point, the replay prompt, the back button and the good-job animation, bottom to top.
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { kivlog } from '../../../common/base/log/kiv_log';
import { KivColor } from '../../../common/base/util/kiv_color';
import { AnimationController } from '../../../platform/animation/animation_controller';
import { LottiePlayer } from '../../../platform/animation/lottie_player';
import { argbToCss } from '../../../platform/color';
import { Ctl, useControllerTags, useOwnedController } from '../../../platform/controller';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { ChooseQuestionPage } from './choose_question_page';
import { kInteractChoose, kInteractDrag, kInteractSpeak } from './class_middle_bean';
import { CourseEndWidget } from './course_end_widget';
import { DragQuestionPage } from './drag_question_page';
import { LessonImages } from './lesson_images';
import { LessonMiddleLogic, kPhaseIdle, kPhaseOver, kPhaseQuestion } from './lesson_middle_logic';
import { SpeakAudioLogic } from './speak_audio_logic';
import { SpeakAudioPage } from './speak_audio_page';
import { printLog } from '../../../common/base/log/console_log';

const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

export const kGoodJobLottie = 'assets/lottie/good_job.json';
export const kTagUpdateLeft = 'updateLeft';

/** Transparent over a drag question and outside questions; 75 % black over any other running question. */
export function lessonBackground(logic: LessonMiddleLogic): number {
  const kind = logic.currentInteract?.interactType ?? null;
  if (kind === kInteractDrag || logic.questionType === kPhaseIdle || logic.questionType === kPhaseOver) {
    return 0x00000000;
  }
  return KivColor.colorBF000;
}

export function LessonMiddlePage() {
  const logic = useOwnedController(() => new LessonMiddleLogic());
  const [goodJob] = useState(() => new AnimationController());
  useEffect(() => {
    const removeObserver = appLifecycle().addObserver(state => {
      if (state === 'paused') printLog('LessonMiddlePage ----paused');
    });
    const removeListener = goodJob.addStatusListener(status => {
      if (status !== 'completed') return;
      goodJob.stop();
      logic.goodJobCompleted(logic.goodJobQuestion);
    });
    return () => {
      removeObserver();
      removeListener();
      goodJob.dispose();
      // The speaking controller stays for the page's life, and goes with it.
      Ctl.delete(SpeakAudioLogic);
    };
  }, [logic, goodJob]);

  return (
    <View testID="lesson" style={[styles.page, { backgroundColor: argbToCss(lessonBackground(logic)) }]}>
      <Pressable
        testID="lesson.playPause"
        accessibilityRole="button"
        accessibilityLabel={logic.videoStatus === 1 ? '暂停' : '播放'}
        onPress={() => {
          if (logic.questionType === kPhaseQuestion) return;
          logic.playLogic();
          logic.update();
        }}
        style={styles.playPause}
      >
        <Image
          source={logic.videoStatus === 1 ? LessonImages.pause.source : LessonImages.play.source}
          accessibilityLabel={logic.videoStatus === 1 ? LessonImages.pause.path : LessonImages.play.path}
          style={styles.fill}
        />
      </Pressable>
      <QuestionLayer logic={logic} />
      {logic.isShowReplay && <ReplayLayer logic={logic} />}
      <BackLayer logic={logic} />
      {logic.questionType === kPhaseOver && (
        <GoodJobLayer key={logic.goodJobQuestion} logic={logic} controller={goodJob} />
      )}
    </View>
  );
}

function QuestionLayer({ logic }: { logic: LessonMiddleLogic }) {
  if (logic.questionType !== kPhaseQuestion) return null;
  switch (logic.currentInteract?.interactType ?? null) {
    case kInteractSpeak:
      // A fresh prompt per question: the ring of the one before does not run down first.
      return <SpeakAudioPage key={logic.currentQuestionSeq} />;
    case kInteractChoose:
      return <ChooseQuestionPage />;
    case kInteractDrag:
      return <DragQuestionPage />;
    default:
      return (
        <View
          testID="lesson.veil"
          style={[styles.layer, { backgroundColor: argbToCss(KivColor.colorBF000) }]}
        />
      );
  }
}

function ReplayLayer({ logic }: { logic: LessonMiddleLogic }) {
  kivlog('展示重新播放');
  return (
    <View testID="lesson.replay" style={[styles.layer, { backgroundColor: argbToCss(KivColor.colorBF000) }]}>
      <CourseEndWidget onReplay={() => logic.replayCourse()} />
    </View>
  );
}

/** Drawn again only under "updateLeft". */
export const BackLayer = memo(function BackLayer({ logic }: { logic: LessonMiddleLogic }) {
  useControllerTags(logic, [kTagUpdateLeft]);
  return (
    <Pressable
      testID="lesson.back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => logic.lessonBack()}
      style={styles.back}
    >
      <Image
        source={LessonImages.back.source}
        accessibilityLabel={LessonImages.back.path}
        style={styles.fill}
      />
    </Pressable>
  );
});

function GoodJobLayer({ logic, controller }: { logic: LessonMiddleLogic; controller: AnimationController }) {
  kivlog(`logic.questionType: ${logic.questionType}`);
  useEffect(() => () => controller.stop(), [controller]);
  return (
    <View pointerEvents="none" style={[styles.layer, styles.centre]}>
      <LottiePlayer
        asset={kGoodJobLottie}
        controller={controller}
        // The run starts when the animation can be drawn (in the browser its player loads late), so the
        // page goes idle only after the whole animation has been seen.
        onLoaded={durationMs => {
          controller.durationMs = durationMs;
          controller.reset();
          controller.forward();
        }}
        style={styles.goodJob}
        testID="lesson.goodJob"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  layer: { ...absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  playPause: { position: 'absolute', left: 11, bottom: 11, width: 38, height: 38 },
  back: { position: 'absolute', left: 30, top: 10, width: 26, height: 26 },
  goodJob: { width: 270, height: 185 },
});
