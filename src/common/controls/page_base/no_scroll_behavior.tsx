// Scrolling without the overscroll glow. Only the glow goes: iOS keeps its bounce, as every other part of
// scrolling stays the platform's own.
import { type ReactElement, cloneElement } from 'react';

/** Spread onto a ScrollView, FlatList or SectionList. */
export const NoShadowScrollBehavior = { overScrollMode: 'never' } as const;

/** Gives its one scrollable child the behaviour without the glow. */
export function NoScrollBehaviorWidget({
  children,
}: {
  children: ReactElement<{ overScrollMode?: string }>;
}) {
  return cloneElement(children, NoShadowScrollBehavior);
}
