export interface AddressesModule {
  /**
   * True where pages have addresses that the user sees, reloads and walks with back and forward
   * (the browser). A phone keeps its own back action and has no address bar.
   */
  readonly usesAddresses: boolean;
}
