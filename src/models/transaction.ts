// Contract stub: replaced by the real model.
export class AppTransaction {
  constructor(readonly reference: string) {}
}
export class TransferResult {
  constructor(readonly newBalanceFormatted: string) {}
}
