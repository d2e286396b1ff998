// How amounts and orders are written wherever a person reads them, in the app and in what the
// service words: one grouping, one reference.

// Amounts are whole Ariary; a fraction that slips through still shows rather than being rounded away.
const ariary = new Intl.NumberFormat('fr-MG');

/**
 * Whole Ariary as buyers in Madagascar read them, "15 000", grouped by a narrow no-break space
 * so that an amount never wraps in the middle.
 */
export function ariaryDigits(amount: number): string {
  return ariary.format(amount);
}

/** An amount with its unit: "15 000 Ar". */
export function formatAriary(amount: number): string {
  return `${ariaryDigits(amount)} Ar`;
}

/** The short reference people quote for an order: "#" and the first 8 characters of its id. */
export function orderRef(orderId: string): string {
  return `#${orderId.slice(0, 8)}`;
}
