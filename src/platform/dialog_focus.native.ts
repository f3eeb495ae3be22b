import { BackHandler } from 'react-native';

import type { Implements } from './contract';
import type { DialogFocusModule } from './dialog_focus.types';

// A phone moves accessibility focus into a modal layer by itself; only the back action is ours.
export function holdDialogFocus(_container: unknown, onDismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onDismiss();
    return true;
  });
  return () => subscription.remove();
}

// Held to the module's contract by the compiler.
export type Checked = Implements<DialogFocusModule, typeof import('./dialog_focus.native')>;
