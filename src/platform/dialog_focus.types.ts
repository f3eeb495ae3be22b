export interface DialogFocusModule {
  /**
   * While a dialog is open: the keyboard focus moves into `container` and Tab cycles inside it
   * (web), and Escape (web) or the system back action (phone) calls `onDismiss`. The returned
   * function releases all of it and gives the focus back to where it was. On the web a dialog
   * without a name of its own is named by its first heading (or first text).
   */
  holdDialogFocus(container: unknown, onDismiss: () => void): () => void;
}
