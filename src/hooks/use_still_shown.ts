// Screens resume after awaits; these tell them whether they are still shown, so that a late answer
// never updates or navigates from a page the user already left.
//   useMounted()    -> () => boolean: the component is still mounted.
//   useStillShown() -> () => boolean: mounted, and, inside a navigator, still the focused page. A page
//                      that was popped stays mounted while it slides away; this reads false from the
//                      moment it lost the focus. Outside any navigator it is the same as useMounted.
//   useInFront(nav)  -> boolean, redrawing the caller when the page gains or loses the focus.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function useStillShown(): () => boolean {
  const isMounted = useMounted();
  // The context, not useNavigation(): sheets and widgets are also drawn outside any navigator.
  const navigation = useContext(NavigationContext);
  return useCallback(
    () => isMounted() && (navigation ? navigation.isFocused() : true),
    [isMounted, navigation],
  );
}

/** Whether the page of `navigation` is the one in front (true outside any navigator), kept current. */
export function useInFront(
  navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'> | undefined,
): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, focused, focused);
}
