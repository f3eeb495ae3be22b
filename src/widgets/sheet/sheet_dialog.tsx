// The sheet's content as a modal dialog: the keyboard focus moves in when it opens, Tab stays inside,
// Escape (web) or the system back (phone) closes it, and the focus goes back to where it was when it
// closes.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { holdDialogFocus } from '../../platform/dialog_focus';
import { useModalLayer } from '../layer';

export function SheetDialog({
  label,
  onDismiss,
  children,
}: {
  label?: string;
  onDismiss: () => void;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  // In this order: the focus to give back is taken before the pages go out of reach.
  useEffect(() => holdDialogFocus(box.current, onDismiss), [onDismiss]);
  useModalLayer('sheet');
  return (
    <View ref={box} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}
