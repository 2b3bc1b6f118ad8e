// The drag question's view: the clock at the top, each picture at home (or under the finger), and each
// target place (holding its picture once matched). During a drag only the draggables draw again.
import { memo, useEffect, useMemo } from 'react';
import { Image, PanResponder, StyleSheet, View } from 'react-native';
import { kivlog } from '../../../common/base/log/kiv_log';
import { TimeCountDownWidget } from '../../../common/controls/count_down/time_count_down_widget';
import { useControllerTags, useController, useOwnedController } from '../../../platform/controller';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { ViewKeyPositions } from '../../../platform/view_key_positions';
import type { DragOptionBean } from './class_middle_bean';
import {
  DragQuestionLogic,
  kTagUpdateEndPositioned,
  kTagUpdateStartPositioned,
  kTagUpdateTime,
} from './drag_question_logic';

const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/** The spot a picture leaves at home while it is away (dragged or on its target): still a drag area. */
const kHomeSpot = 100;

export function DragQuestionPage() {
  const logic = useOwnedController(() => new DragQuestionLogic());
  useEffect(() => {
    const remove = appLifecycle().addObserver(state => {
      if (state === 'resumed') kivlog('DragQuestionPage ----resumed');
      else if (state === 'paused') kivlog('DragQuestionPage ----paused');
      else if (state === 'detached') {
        kivlog('DragQuestionPage ----detached');
        logic.onDetach();
      }
    });
    return () => {
      kivlog('DragQuestionPage ----dispose');
      remove();
    };
  }, [logic]);
  return (
    <View testID="drag" style={styles.stack}>
      <DragClock logic={logic} />
      <DragTargets logic={logic} />
      <DragDraggables logic={logic} />
    </View>
  );
}

const DragClock = memo(function DragClock({ logic }: { logic: DragQuestionLogic }) {
  useController(logic, [kTagUpdateTime]);
  return (
    <View style={styles.clockBox}>
      <TimeCountDownWidget process={logic.progress} width={95} height={36} testID="drag.clock" />
    </View>
  );
});

const DragTargets = memo(function DragTargets({ logic }: { logic: DragQuestionLogic }) {
  useController(logic, [kTagUpdateEndPositioned]);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {logic.options.map((option, index) => {
        const at = option.endTopLeft;
        const end = option.endBottomRight;
        if (!at || !end) return null;
        const showPicture = option.isMatched && (option.imgUrl ?? '') !== '';
        return (
          <View
            key={index}
            testID={`drag.target.${index}`}
            style={[
              styles.positioned,
              showPicture
                ? { left: at.x, top: at.y, width: option.showWidth, height: option.showHeight }
                : { left: at.x, top: at.y, width: end.x - at.x, height: end.y - at.y },
            ]}
          >
            {showPicture && (
              <Image
                testID={`drag.matched.${index}`}
                source={{ uri: option.imgUrl! }}
                style={{ width: option.showWidth, height: option.showHeight }}
              />
            )}
          </View>
        );
      })}
    </View>
  );
});

/** Re-rendered by `DragQuestionLogic.update(['updateStartPositioned'])` only (and whole updates). */
export const DragDraggables = memo(function DragDraggables({ logic }: { logic: DragQuestionLogic }) {
  useControllerTags(logic, [kTagUpdateStartPositioned]);
  useController(logic);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {logic.options.map((option, index) => (
        <Draggable
          key={option.imageKey}
          logic={logic}
          option={option}
          index={index}
          drawn={drawnState(logic, option)}
        />
      ))}
      {/* After every picture at home, so that the one under the finger is drawn above them all. */}
      {logic.options.map((option, index) => (
        <DraggedPicture
          key={option.imageKey}
          logic={logic}
          option={option}
          index={index}
          drawn={drawnState(logic, option)}
        />
      ))}
    </View>
  );
});

/**
 * What a draggable draws from, as one text: the records change in place, so this is what tells a picture
 * that moved from the others, which then skip their render.
 */
function drawnState(logic: DragQuestionLogic, option: DragOptionBean): string {
  const at = option.startTopLeft;
  return [
    logic.isShowImage(option),
    option.isDragging,
    option.isMatched,
    option.originX,
    option.originY,
    option.showWidth,
    option.showHeight,
    at?.x,
    at?.y,
  ].join('|');
}

type DraggableProps = {
  logic: DragQuestionLogic;
  option: DragOptionBean;
  index: number;
  /** Read only by `memo`: a new value draws the picture again. */
  drawn: string;
};

const Draggable = memo(function Draggable({ logic, option, index }: DraggableProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => logic.isShowImage(option),
        onMoveShouldSetPanResponder: () => logic.isShowImage(option),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => {
          // The picture under the finger is where the hit test looks for it.
          ViewKeyPositions.set(option.imageKey, {
            x: option.originX + gesture.dx,
            y: option.originY + gesture.dy,
          });
          logic.onDragUpdate(option);
        },
        onPanResponderRelease: () => {
          ViewKeyPositions.remove(option.imageKey);
          logic.onDragEnd(option);
        },
        onPanResponderTerminate: () => {
          ViewKeyPositions.remove(option.imageKey);
          logic.onDragEnd(option);
        },
      }),
    [logic, option],
  );
  useEffect(() => () => ViewKeyPositions.remove(option.imageKey), [option]);
  const visible = logic.isShowImage(option);
  // The touch lands on this view, never on the picture inside it: the picture goes when the drag
  // starts, and a device sends a touch's moves and its end only to the view it started on.
  const away = option.isDragging || option.isMatched;
  const picture = { uri: option.imgUrl ?? '' };
  const size = { width: option.showWidth, height: option.showHeight };
  return away ? (
    <View
      testID={`drag.home.${index}`}
      {...responder.panHandlers}
      pointerEvents="box-only"
      style={[
        styles.positioned,
        { left: option.originX, top: option.originY, width: kHomeSpot, height: kHomeSpot },
      ]}
    />
  ) : visible ? (
    <View
      testID={`drag.option.${index}`}
      {...responder.panHandlers}
      pointerEvents="box-only"
      style={[styles.positioned, { left: option.originX, top: option.originY }, size]}
    >
      <Image source={picture} style={size} />
    </View>
  ) : null;
});

/** The picture that follows the finger while its option is dragged. */
const DraggedPicture = memo(function DraggedPicture({ logic, option, index }: DraggableProps) {
  if (!option.isDragging || !logic.isShowImage(option) || !option.startTopLeft) return null;
  const size = { width: option.showWidth, height: option.showHeight };
  return (
    <View
      testID={`drag.feedback.${index}`}
      pointerEvents="none"
      style={[styles.positioned, { left: option.startTopLeft.x, top: option.startTopLeft.y }, size]}
    >
      <Image source={{ uri: option.imgUrl ?? '' }} style={size} />
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { ...absoluteFill, alignItems: 'center' },
  clockBox: { width: 100, marginTop: 20, alignItems: 'center' },
  positioned: { position: 'absolute' },
});
