/** An officer or phone that the clinic does not give shows as `noValueText` ("Tiada" in Malay). */
export function valueOrTiada(value: string | null | undefined, noValueText: string): string {
  return value === null || value === undefined || value === '' ? noValueText : value;
}
