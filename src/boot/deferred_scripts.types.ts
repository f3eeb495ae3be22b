export interface DeferredScriptsModule {
  /**
   * From now on, every part of the app fetched on demand waits for the scripts the page put off
   * until after its first paint (web: the chunk of modules that several of those parts share, which
   * the start-up view does not need). Where nothing was put off it changes nothing. Safe to call
   * more than once.
   */
  holdLazyPartsForDeferredScripts(): void;
}
