// How amounts and dates read on every screen that lists money or dated moves: orders, the
// seller's center and the staff console.

import { formatAriary, type DateTime } from '../../contract';

/** An amount, "0 Ar" included: a total of nothing still reads as an amount. */
export function amountText(amount: number | null | undefined): string {
  return formatAriary(amount && Number.isFinite(amount) ? amount : 0);
}

const shortFormat = new Intl.DateTimeFormat('fr-MG', { day: '2-digit', month: '2-digit', year: 'numeric' });
const longFormat = new Intl.DateTimeFormat('fr-MG', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

function parse(value: DateTime | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12/03/2025"; empty when the date is absent or unreadable. */
export function shortDate(value: DateTime | null | undefined): string {
  const date = parse(value);
  return date ? shortFormat.format(date) : '';
}

/** "12 mars 2025 à 14:05"; empty when the date is absent or unreadable. */
export function longDateTime(value: DateTime | null | undefined): string {
  const date = parse(value);
  return date ? longFormat.format(date) : '';
}
