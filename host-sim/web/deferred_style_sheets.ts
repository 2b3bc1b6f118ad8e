// react-native-web compiles a style sheet into atomic CSS rules, and inserts them into the page, when
// StyleSheet.create runs: at module evaluation. An engine's start paid for the sheets of every page and
// control its code holds (the settings engine holds all its pages), though its first frame draws a few.
// Here a sheet compiles on the first read of any of its styles instead, before that style reaches a view,
// so every style still renders from its classes, as before.
import { StyleSheet } from 'react-native';

type Sheet = { create: <T extends object>(styles: T) => T };

/** Makes `sheet.create` return the styles with their compilation deferred to the first read. */
export function deferStyleSheetCompilation(sheet: Sheet): void {
  const compile = sheet.create.bind(sheet);
  sheet.create = <T extends object>(styles: T): T => {
    if (styles === null || typeof styles !== 'object') return compile(styles);
    const deferred = {} as T;
    const keys = Object.keys(styles) as (keyof T)[];
    const settle = () => {
      compile(styles);
      // Plain values from now on: a compiled sheet reads as fast as react-native-web's own.
      for (const key of keys)
        Object.defineProperty(deferred, key, { value: styles[key], enumerable: true, writable: true });
    };
    for (const key of keys) {
      Object.defineProperty(deferred, key, {
        enumerable: true,
        configurable: true,
        get() {
          settle();
          return styles[key];
        },
        set(value: T[keyof T]) {
          settle();
          deferred[key] = value;
        },
      });
    }
    return deferred;
  };
}

deferStyleSheetCompilation(StyleSheet as unknown as Sheet);
