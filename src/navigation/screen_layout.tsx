import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useSyncExternalStore } from 'react';

import { Layer } from '../widgets/layer';

interface ScreenLayoutProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;
  children: React.ReactElement;
}

/**
 * The layout of every screen of a navigator: a page under the one on top, or a tab that is not
 * chosen, stays drawn (it keeps its state) but is out of the Tab order and the reading order.
 */
function FocusLayer({ navigation, children }: ScreenLayoutProps) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation.isFocused(), [navigation]);
  return <Layer hidden={!useSyncExternalStore(subscribe, focused, focused)}>{children}</Layer>;
}

export function screenLayout(props: ScreenLayoutProps) {
  return <FocusLayer {...props} />;
}
