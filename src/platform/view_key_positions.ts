// Where keyed views are on the screen. A view that others must find by key while it moves (a picture
// under the finger) reports its top-left here as it moves and removes itself when it goes; readers get
// null for a key that is not on the screen.
export type ScreenPoint = { x: number; y: number };

const positions = new Map<string, ScreenPoint>();

export const ViewKeyPositions = {
  set(key: string, point: ScreenPoint): void {
    positions.set(key, point);
  },
  remove(key: string): void {
    positions.delete(key);
  },
  /** The view's top-left in screen coordinates, or null when no view with `key` is on the screen. */
  topLeft(key: string): ScreenPoint | null {
    return positions.get(key) ?? null;
  },
};
