/** A typed whole number (spaces between digit groups allowed), undefined for an empty field, NaN for anything else. */
export function wholeNumber(text: string): number | undefined {
  const cleaned = text.replace(/\s/g, '');
  if (!cleaned) return undefined;
  return /^\d+$/.test(cleaned) ? Number(cleaned) : Number.NaN;
}
