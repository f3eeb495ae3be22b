import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';

import { useInFront } from '../hooks/use_still_shown';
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
  return <Layer hidden={!useInFront(navigation)}>{children}</Layer>;
}

export function screenLayout(props: ScreenLayoutProps) {
  return <FocusLayer {...props} />;
}
