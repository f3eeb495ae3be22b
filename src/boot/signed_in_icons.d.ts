/**
 * Makes the icons the signed-in pages draw available where a platform needs them added; called by
 * the signed-in part before any of its pages draws (a call, since the release bundles drop an import
 * that names nothing).
 */
export declare function addSignedInIcons(): void;
