/** ISO 8601 in UTC to the second: "2026-01-15T10:07:00Z". */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function nowIso(): string {
  return isoAt(Date.now());
}
