// Contract stub: replaced by the encrypted IndexedDB store.
const values = new Map<string, string>();
export async function getItem(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}
export async function setItem(key: string, value: string): Promise<void> {
  values.set(key, value);
}
export async function deleteItem(key: string): Promise<void> {
  values.delete(key);
}
