import type { ReactElement } from 'react';

/**
 * Stands in for Animated.FlatList and Animated.SectionList in the web build (metro.config.js).
 * Nothing here draws an animated list, and the real ones would put the whole list machinery
 * into the first screen's bundle; the lists the screens use load with the later screens.
 */
export default function AnimatedListStandIn(): ReactElement {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build; use FlatList.',
  );
}
