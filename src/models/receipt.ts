/** One row of the receipt card; a plain record so that it travels in the route's params. */
export interface ReceiptLine {
  label: string;
  value: string;
  /** Larger, bold and green: the new balance. */
  highlighted: boolean;
  /** A copy icon after the value: the reference. */
  copyable: boolean;
}

/** What the shared receipt of a merchant payment or a top-up says besides the page's lines. */
export interface ReceiptFacts {
  kind: 'payment' | 'topup';
  /** When the service made or confirmed it, as the service wrote it (or the app's clock, ISO 8601). */
  at: string | null;
  /** The status as the app names it ("Réussi"). */
  status: string;
}
