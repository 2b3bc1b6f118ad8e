// Where pop-up sheets are drawn: above the screens of the app shell, below its dialogs. Kept apart from the
// pickers themselves so that the shell does not load their data.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Builds one open sheet; `finish` removes it and settles the opener's promise. */
export type SheetBuilder<R> = (finish: (result: R | undefined) => void) => ReactElement;

type OpenSheet = { id: number; build: () => ReactElement };

class SheetList {
  private sheets: OpenSheet[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  open<R>(builder: SheetBuilder<R>): Promise<R | undefined> {
    return new Promise(resolve => {
      const id = this.nextId++;
      const finish = (result: R | undefined) => {
        if (!this.sheets.some(s => s.id === id)) return;
        this.sheets = this.sheets.filter(s => s.id !== id);
        this.emit();
        resolve(result);
      };
      const element = builder(finish);
      this.sheets = [...this.sheets, { id, build: () => element }];
      this.emit();
    });
  }

  get snapshot(): readonly OpenSheet[] {
    return this.sheets;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let sheets = new SheetList();

/** Opens a sheet in the engine's `SheetHost`; resolves with what the sheet finishes with. */
export function openSheet<R>(builder: SheetBuilder<R>): Promise<R | undefined> {
  return sheets.open(builder);
}

export function openSheetCount(): number {
  return sheets.snapshot.length;
}

/** Tests only: no sheet open, as in a new engine. */
export function resetSheetsForTests(): void {
  sheets = new SheetList();
}

/** Draws the open sheets above `children`; with none open it adds no view of its own. */
export function SheetHost({ children }: { children?: ReactNode }) {
  const list = sheets;
  const open = useSyncExternalStore(list.subscribe, () => list.snapshot);
  return (
    <>
      {children}
      {open.map(sheet => (
        <View key={sheet.id} style={StyleSheet.absoluteFill}>
          {sheet.build()}
        </View>
      ))}
    </>
  );
}
