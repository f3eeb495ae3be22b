/**
 * Registers the phone for push messages once the user is signed in. The platform hook-up comes
 * later; until then there is nothing to register and this resolves at once.
 */
export async function registerPush(): Promise<void> {}
