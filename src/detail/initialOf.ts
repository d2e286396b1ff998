/** The round initial of a person named by a plain text, or `fallback` when the name is empty. */
export function initialOf(name: unknown, fallback: string): string {
  const first = typeof name === 'string' ? [...name.trim()][0] : undefined;
  return first ? first.toUpperCase() : fallback;
}
