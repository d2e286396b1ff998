/*
 * Types the plain JavaScript rule as an ESLint `RuleModule` for TypeScript importers.
 */
import type { Rule } from 'eslint';

export declare const screenText: Rule.RuleModule;
