/** What the opener passes; plain values only. `resultId` is where the outcome is handed back. */
export interface PaymentWebViewParams {
  url: string;
  title: string;
  returnMarkers: string[];
  cancelMarkers: string[];
  resultId: string;
}
