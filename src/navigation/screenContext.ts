/*
 * Gives a screen one context object, made on its first render and kept, whose isOnStack is true
 * only while the component is mounted and its route key is among the navigator's routes.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { RootNavigation, ScreenContext } from './navigation';

/** This screen's place in the stack, for the work it starts. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React can clean up an effect and run it anew, as in Strict Mode, with
    // the ref kept.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState<ScreenContext>(() => ({
    navigation,
    isOnStack: () =>
      mounted.current && navigation.getState().routes.some((entry) => entry.key === route.key),
  }));
  return context;
}
