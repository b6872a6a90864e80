export const noValueText = 'Tiada';

/** An officer or phone that the clinic does not give shows as "Tiada". */
export function valueOrTiada(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? noValueText : value;
}
