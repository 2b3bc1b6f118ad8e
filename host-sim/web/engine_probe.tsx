// A diagnostic page for browser tests and the Jest kit: it counts its mounts and its loads (controller
// ready hooks), so a test can push it, cover it, show the loading overlay over it and see whether it was
// built again. Installed on the engine's window as `vantorProbe`; the module never uses it.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Controller, Nav, useOwnedController } from '../../src/platform/controller';
import { LoadingOverlay } from '../../src/platform/overlay/loading_overlay';

export type ProbeCounts = { mounts: number; loads: number; taps: number };

const counts = new Map<string, ProbeCounts>();

function countsOf(name: string): ProbeCounts {
  let found = counts.get(name);
  if (!found) {
    found = { mounts: 0, loads: 0, taps: 0 };
    counts.set(name, found);
  }
  return found;
}

class ProbeLogic extends Controller {
  constructor(readonly name: string) {
    super();
  }

  // Stands for a page's first load: a second one means the page was built again.
  override onReady(): void {
    countsOf(this.name).loads += 1;
    this.update();
  }
}

export function ProbePage({ name }: { name: string }) {
  const logic = useOwnedController(() => new ProbeLogic(name), { tag: name });
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    countsOf(name).mounts += 1;
  }, [name]);
  const seen = countsOf(logic.name);
  return (
    <View testID={`probe.${name}`} style={styles.page}>
      <Pressable
        testID={`probe.${name}.tap`}
        accessibilityLabel={`${name} tap`}
        style={styles.button}
        onPress={() => {
          countsOf(name).taps += 1;
          setTaps(taps + 1);
        }}
      >
        <Text style={styles.text}>{`${name} taps ${taps}`}</Text>
      </Pressable>
      <Text testID={`probe.${name}.counts`} style={styles.text}>
        {`mounts ${seen.mounts} loads ${seen.loads}`}
      </Text>
    </View>
  );
}

export const vantorProbe = {
  /** Pushes a probe page named `name` inside the module. */
  push(name: string): void {
    void Nav.push(() => <ProbePage name={name} />);
  },
  pop(): boolean {
    return Nav.pop();
  },
  showLoading(status?: string): void {
    LoadingOverlay.show(status);
  },
  dismissLoading(): void {
    LoadingOverlay.dismiss();
  },
  counts(name: string): ProbeCounts {
    return { ...countsOf(name) };
  },
};

declare global {
  interface Window {
    vantorProbe?: typeof vantorProbe;
  }
}

export function installProbe(): void {
  window.vantorProbe = vantorProbe;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  button: { padding: 12, backgroundColor: '#E5EBF1', borderRadius: 6, marginBottom: 12 },
  text: { fontSize: 16, color: '#0F141A' },
});
