export function pageOrigin(): string | null {
  return null;
}
