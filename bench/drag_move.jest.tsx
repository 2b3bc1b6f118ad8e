// One drag move of the drag question: where the picture's view is, the hit test, the record update and
// the re-render of the draggables (the only views a move draws again), with 1, 4 and 12 options, against
// an empty move handler and a 16 ms frame. Run through `npm run bench drag_move`.
import React from 'react';
import { act } from 'react';
import { createRoot } from 'test-renderer';
import { setKivLogOutputs } from '../src/common/base/log/kiv_log';
import { Ctl, resetControllersForTests } from '../src/platform/controller/controller';
import { ViewKeyPositions } from '../src/platform/view_key_positions';
import { ClassMiddleBean } from '../src/book_features/page/class_middle/class_middle_bean';
import { DragQuestionLogic } from '../src/book_features/page/class_middle/drag_question_logic';
import { DragDraggables } from '../src/book_features/page/class_middle/drag_question_page';
import { LessonMiddleLogic } from '../src/book_features/page/class_middle/lesson_middle_logic';

const FRAME_MS = 16;
const MOVES = 2000;
const ROUNDS = 5;
const GOAL_MS = 0.5;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function script(options: number) {
  return [
    {
      videoId: 'v',
      canvasWidth: 1920,
      canvasHeight: 1080,
      points: [
        {
          pointId: 'p',
          interact: {
            interactType: 23,
            limitDuration: 60,
            dragOption: Array.from({ length: options }, (_, i) => ({
              imgUrl: `http://127.0.0.1/p${i}.png`,
              startWidth: 120,
              startHeight: 120,
              startX: 100 + (i % 6) * 280,
              startY: 700 + Math.floor(i / 6) * 160,
              endWidth: 120,
              endHeight: 120,
              endX: 100 + (i % 6) * 280,
              endY: 100,
            })),
          },
        },
      ],
    },
  ];
}

async function setUp(options: number) {
  resetControllersForTests();
  const lesson = Ctl.put(new LessonMiddleLogic());
  lesson.segmentList = script(options).map(s => ClassMiddleBean.fromJson(s));
  const drag = Ctl.put(Object.assign(new DragQuestionLogic(), { screenWidth: 800, screenHeight: 400 }));
  lesson.jumpQuestion('p', 'v');
  drag.startPlay();
  return { lesson, drag };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timeMoves(move: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < MOVES; i++) move(i);
  return Number(process.hrtime.bigint() - start) / 1e6 / MOVES;
}

const run = process.env.DRAG_BENCH === '1' ? test : test.skip;

run('drag move cost', async () => {
  setKivLogOutputs({ console: () => {} });
  const rows: string[] = [];
  for (const count of [1, 4, 12]) {
    const { drag } = await setUp(count);
    const option = drag.options[count - 1];
    const empty = (_o: unknown) => {};
    const at = (i: number) => ({ x: option.originX + (i % 200), y: option.originY - (i % 150) });
    const handlerOnly = (i: number) => {
      ViewKeyPositions.set(option.imageKey, at(i));
      drag.onDragUpdate(option);
    };
    const withRender = (i: number) => {
      act(() => handlerOnly(i));
    };
    // The handler alone first, with no view subscribed; then with the draggables on the screen.
    timeMoves(() => empty(option));
    timeMoves(handlerOnly);
    const emptyMs = median(Array.from({ length: ROUNDS }, () => timeMoves(() => empty(option))));
    const logicMs = median(Array.from({ length: ROUNDS }, () => timeMoves(handlerOnly)));
    const root = createRoot();
    await act(async () => root.render(<DragDraggables logic={drag} />));
    timeMoves(withRender);
    const fullMs = median(Array.from({ length: ROUNDS }, () => timeMoves(withRender)));
    // The move really re-rendered the picture under the finger.
    const feedback = root.container.queryAll(n => n.props.testID === `drag.feedback.${count - 1}`);
    if (feedback.length !== 1) throw new Error('the dragged picture was not drawn under the finger');
    act(() => drag.onDragEnd(option));
    rows.push(
      `${String(count).padStart(2)} options: move ${fullMs.toFixed(4)} ms (logic ${logicMs.toFixed(4)} ms, ` +
        `render ${(fullMs - logicMs).toFixed(4)} ms) = ${((fullMs / FRAME_MS) * 100).toFixed(2)} % of a ` +
        `${FRAME_MS} ms frame, ${(fullMs / emptyMs).toFixed(0)}× an empty handler (${(emptyMs * 1e6).toFixed(1)} ns)` +
        (count === 12 ? ` — goal < ${GOAL_MS} ms: ${fullMs < GOAL_MS ? 'met' : 'missed'}` : ''),
    );
    act(() => root.unmount());
  }
  process.stdout.write(
    `\ndrag move, median of ${ROUNDS} rounds of ${MOVES} moves (Jest, React Native test renderer)\n${rows.join('\n')}\n`,
  );
});
