import { localeTag, malayMalaysia } from '../platform/localization/locale';

/** Shown when the backend sent no amount, or one that is not a decimal number. */
export const unknownAidAmount = 'RM -';

// Digits with an optional fraction and an optional sign: what the backend writes for money.
// Exponents, hexadecimal, "Infinity" and bare points are not amounts.
const decimalText = /^[+-]?\d+(?:\.\d+)?$/;

/** The decimal number an aid record's amount text holds, kept as text so no digit is lost; else null. */
export function aidAmountDecimal(amount: string | null | undefined): `${number}` | null {
  if (amount === null || amount === undefined) return null;
  const trimmed = amount.trim();
  return decimalText.test(trimmed) ? (trimmed as `${number}`) : null;
}

/**
 * "RM " and the amount with digit grouping and the ringgit's two decimals, in the pattern of the
 * active language's locale ("1500" → "RM 1,500.00" in Malay and in English). A plain space follows
 * "RM": the currency style would put a no-break space there.
 */
export function aidAmountText(amount: string | null | undefined, locale = localeTag(malayMalaysia)): string {
  const decimal = aidAmountDecimal(amount);
  if (decimal === null) return unknownAidAmount;
  const format = new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
    signDisplay: 'negative',
  });
  // Formatted from the text itself: exact decimal rounding, and no loss on long amounts.
  return `RM ${format.format(decimal)}`;
}
