// One-finger drags for in-process engines: the responder events a touch screen delivers (start, moves,
// release) with their touch history, sent to the view that handles them, so pan gestures run as on a
// device. Capture handlers are asked first, as the responder system does on the way down.
type Handlers = {
  onStartShouldSetResponderCapture?: (event: unknown) => boolean;
  onMoveShouldSetResponderCapture?: (event: unknown) => boolean;
  onResponderGrant?: (event: unknown) => unknown;
  onResponderMove?: (event: unknown) => void;
  onResponderRelease?: (event: unknown) => void;
};

export type DragTarget = { props: Handlers };

export type Drag = {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** How long the drag takes, in ms (sets the release velocity). */
  durationMs: number;
  steps?: number;
};

/** Drags on `target`; returns whether it claimed the gesture. */
export function drag(target: DragTarget, { from, to, durationMs, steps = 10 }: Drag): boolean {
  const handlers = target.props;
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: 1000,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: 1000,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: 1000,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000,
    touchBank: [touch],
  };
  const event = () => {
    const point = { pageX: touch.currentPageX, pageY: touch.currentPageY, identifier: 0 };
    return {
      nativeEvent: { ...point, locationX: point.pageX, locationY: point.pageY, touches: [point] },
      touchHistory: history,
      persist() {},
    };
  };
  const moveTo = (x: number, y: number, time: number) => {
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = x;
    touch.currentPageY = y;
    touch.currentTimeStamp = time;
    history.mostRecentTimeStamp = time;
  };

  handlers.onStartShouldSetResponderCapture?.(event());
  let claimed = false;
  for (let i = 1; i <= steps; i++) {
    moveTo(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
      1000 + (durationMs * i) / steps,
    );
    if (!claimed) {
      claimed = handlers.onMoveShouldSetResponderCapture?.(event()) === true;
      if (claimed) handlers.onResponderGrant?.(event());
    } else {
      handlers.onResponderMove?.(event());
    }
  }
  if (claimed) {
    touch.touchActive = false;
    handlers.onResponderRelease?.(event());
  }
  return claimed;
}
