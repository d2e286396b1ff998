// People type Malagasy numbers in three ways: nationally with the leading 0 ("034 12 345 67"),
// without it ("34 12 345 67"), or internationally ("+261 34 12 345 67"). The service knows a
// member by one form only, the international digits without "+".

const COUNTRY_CODE = '261';

/** The digits sent to the service for a typed number; empty when it holds no digit at all. */
export function normalizePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return COUNTRY_CODE + digits.slice(1);
  if (!digits.startsWith(COUNTRY_CODE) && digits.length === 9) return COUNTRY_CODE + digits;
  return digits;
}

/** The part shown after "+261 ": the digits after the country code, or the whole number. */
export function nationalPart(normalized: string): string {
  return normalized.startsWith(COUNTRY_CODE) ? normalized.slice(COUNTRY_CODE.length) : normalized;
}
