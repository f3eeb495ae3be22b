/** Puts a text on the system clipboard; rejects when the platform refuses it. */
export function copyText(text: string): Promise<void>;
