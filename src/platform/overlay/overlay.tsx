// Overlay entries drawn above an app root's screens (toasts, the loading overlay).
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayEntry = {
  readonly id: number;
  /** Builds the entry's view again (for example to run a fade). */
  markNeedsBuild(): void;
  remove(): void;
};

export interface OverlayApi {
  insert(build: () => ReactElement): OverlayEntry;
}

/** Finds the overlay of one app root, as a navigator key does. */
export type OverlayKey = { current: OverlayApi | null };

export function createOverlayKey(): OverlayKey {
  return { current: null };
}

type Slot = { id: number; build: () => ReactElement; version: number };

export function OverlayHost({ overlayKey, children }: { overlayKey?: OverlayKey; children?: ReactNode }) {
  const [slots, setSlots] = useState<Slot[]>([]);
  const api = useMemo<OverlayApi>(() => {
    let nextId = 1;
    return {
      insert(build) {
        const id = nextId++;
        setSlots(current => [...current, { id, build, version: 0 }]);
        return {
          id,
          markNeedsBuild: () =>
            setSlots(current => current.map(s => (s.id === id ? { ...s, version: s.version + 1 } : s))),
          remove: () => setSlots(current => current.filter(s => s.id !== id)),
        };
      },
    };
  }, []);
  useEffect(() => {
    if (!overlayKey) return;
    overlayKey.current = api;
    return () => {
      if (overlayKey.current === api) overlayKey.current = null;
    };
  }, [overlayKey, api]);
  return (
    <View style={styles.fill}>
      {children}
      {slots.map(slot => (
        <View key={slot.id} style={styles.layer} pointerEvents="box-none">
          <SlotView slot={slot} />
        </View>
      ))}
    </View>
  );
}

// A new `version` makes the entry build again.
function SlotView({ slot }: { slot: Slot }) {
  return slot.build();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
