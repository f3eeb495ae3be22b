export interface PageOriginModule {
  /** The origin of the page the app is served from (web), or null where there is no page (phone). */
  pageOrigin(): string | null;
}
