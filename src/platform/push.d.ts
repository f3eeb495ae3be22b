/** Prepares the platform's push messaging at start-up; never fails. */
export function initPush(): Promise<void>;
