/**
 * Maps text keys to wording; `Readonly` blocks assignment at compile time only.
 */
export type Dictionary = Readonly<Record<string, string>>;
