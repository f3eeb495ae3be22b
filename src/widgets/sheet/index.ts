// The app's bottom sheet: `ResultSheet` for a sheet that closes with a result (the one way), the
// bare `ModalSheet` for a sheet its page shows and hides, the host that draws them over the page,
// and the words every sheet shares.
export { DISMISS_FALLBACK_MS, ModalSheet, SHEET_BACKDROP_TEST_ID, type ModalSheetProps } from './modal_sheet';
export { SHEET_SLIDE_MS } from './motion';
export { ResultSheet, SlotSheet, useSheetCall, useSheetSlot, type SheetControl } from './result_sheet';
export { SheetHost, useSheetHost } from './sheet_host';
export { SheetError, SheetTitle } from './sheet_text';
