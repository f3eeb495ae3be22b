import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useDeferredValue } from 'react';

import { useInFront } from '../hooks/use_still_shown';
import { ErrorBoundary, RecoveryPage } from '../widgets/error_boundary';
import { Layer } from '../widgets/layer';
import { recoverToStart } from './navigation';

interface ScreenLayoutProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;
  children: React.ReactElement;
}

/**
 * The layout of every screen of a navigator: a page under the one on top, or a tab that is not
 * chosen, stays drawn (it keeps its state) but is out of the Tab order and the reading order. A page
 * that fails to render shows the recovery page in its place; the rest of the app keeps running.
 */
function FocusLayer({ navigation, children }: ScreenLayoutProps) {
  // Taking a whole page out of reach restyles all of it: drawn in the pass after the one that
  // opens or shows the next page, that work stays out of the frame of the tap.
  const hidden = useDeferredValue(!useInFront(navigation));
  return (
    <Layer hidden={hidden}>
      <ErrorBoundary fallback={() => <RecoveryPage onBack={recoverToStart} />}>{children}</ErrorBoundary>
    </Layer>
  );
}

export function screenLayout(props: ScreenLayoutProps) {
  return <FocusLayer {...props} />;
}
