// Contract stub: replaced by the real formatters.
export const Formatters = {
  montant(amount: number | bigint): string {
    return `${amount} FCFA`;
  },
  date(_value: string | null | undefined): string {
    return '';
  },
  dateCourte(_value: string | null | undefined): string {
    return '';
  },
  initiales(name: string | null | undefined): string {
    return name?.trim() ? name.trim().slice(0, 2).toUpperCase() : '?';
  },
};
