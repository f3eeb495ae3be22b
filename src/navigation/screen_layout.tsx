import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useDeferredValue } from 'react';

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
  // Taking a whole page out of reach restyles all of it: drawn in the pass after the one that
  // opens or shows the next page, that work stays out of the frame of the tap.
  const hidden = useDeferredValue(!useInFront(navigation));
  return <Layer hidden={hidden}>{children}</Layer>;
}

export function screenLayout(props: ScreenLayoutProps) {
  return <FocusLayer {...props} />;
}
