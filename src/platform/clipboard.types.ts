export interface ClipboardModule {
  /** Puts a text on the system clipboard; rejects when the platform refuses it. */
  copyText(text: string): Promise<void>;
}
