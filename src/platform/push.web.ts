// The browser build takes no push messages; start-up goes on as if the platform had answered.
export async function initPush(): Promise<void> {}
