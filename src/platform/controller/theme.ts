// The app root's theme: what the kit's own views (text, scaffold) take their defaults from.
import { createContext, useContext } from 'react';

export type KitTheme = {
  /** ARGB; the accent of the kit's stock views. */
  primarySwatch?: number;
  /** Default family of every kit `Text`. */
  fontFamily?: string;
  /** ARGB under every page of the stack; white when absent. A page over a host's native view sets it clear. */
  pageColor?: number;
};

export const KitColors = {
  blue: 0xff2196f3,
  white: 0xffffffff,
} as const;

export const KitThemeContext = createContext<KitTheme>({});

export function useKitTheme(): KitTheme {
  return useContext(KitThemeContext);
}
