// The lesson's calls to the host that plays it.
import { BookNativeBridge } from '../../common/bridge/vantor_bridge';

export class CourseBridge {
  private constructor() {}

  static videoReplay(): void {
    BookNativeBridge.callMethod('videoReplay');
  }

  /** Asks the host to leave the lesson. */
  static lessonBack(): void {
    BookNativeBridge.callMethod('lessonBack');
  }

  /**
   * A channel map (not JSON text), in this member order. `result`: 0 no response, 1 right, 2 wrong;
   * `resultScore`: the score as decimal text ("85.0").
   */
  static questionFinish(pointId: string, result: number, resultScore: string): void {
    BookNativeBridge.callMethod('questionFinish', { pointId, result, resultScore });
  }
}
