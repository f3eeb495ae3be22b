/*
 * Types holdDialogFocus from the shared contract, for callers on either platform.
 */
import type { DialogFocusModule } from './dialog_focus.types';

export declare const holdDialogFocus: DialogFocusModule['holdDialogFocus'];
