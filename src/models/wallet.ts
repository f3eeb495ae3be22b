// Contract stub: replaced by the real model.
export class Wallet {
  constructor(
    readonly balance: number,
    readonly currency: string,
    readonly formatted: string,
  ) {}
}
