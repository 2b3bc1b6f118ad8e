// The open pop-up sheets, drawn by the app root's screen layers above the screens and below its dialogs.
// Kept apart from the pickers themselves so that opening a sheet does not load their data.
import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { putScreenLayer, ScreenLayerRank } from '../../../platform/overlay/screen_layers';

/** Builds one open sheet; `finish` removes it and settles the opener's promise. */
export type SheetBuilder<R> = (finish: (result: R | undefined) => void) => ReactElement;

type OpenSheet = { id: number; build: () => ReactElement };

class SheetList {
  private sheets: OpenSheet[] = [];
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

  private emit(): void {
    putScreenLayer(ScreenLayerRank.sheets, drawSheets);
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

function drawSheets(): ReactElement[] {
  return sheets.snapshot.map(sheet => (
    <View key={sheet.id} style={StyleSheet.absoluteFill}>
      {sheet.build()}
    </View>
  ));
}
