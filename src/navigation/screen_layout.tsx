import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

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
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    setFocused(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return <Layer hidden={!focused}>{children}</Layer>;
}

export function screenLayout(props: ScreenLayoutProps) {
  return <FocusLayer {...props} />;
}
