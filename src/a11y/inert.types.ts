export interface InertModule {
  /**
   * Takes a drawn view and everything in it out of the keyboard's Tab order and out of what a screen
   * reader reads (web: the `inert` attribute), or gives it back. On a phone the view's own
   * accessibility props do it, so there is nothing more to do.
   */
  setInert(node: unknown, inert: boolean): void;
}
