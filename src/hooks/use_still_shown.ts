// Screens resume after awaits; these tell them whether they are still shown, so that a late answer
// never updates or navigates from a page the user already left.
//   useMounted()    -> () => boolean: the component is still mounted.
//   useStillShown() -> () => boolean: mounted, and, inside a navigator, still the focused page. A page
//                      that was popped stays mounted while it slides away; this reads false from the
//                      moment it lost the focus. Outside any navigator it is the same as useMounted.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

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
