/** One row of the receipt card; a plain record so that it travels in the route's params. */
export interface ReceiptLine {
  label: string;
  value: string;
  /** Larger, bold and green: the new balance. */
  highlighted: boolean;
  /** A copy icon after the value: the reference. */
  copyable: boolean;
}
