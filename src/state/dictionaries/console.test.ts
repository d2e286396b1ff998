/*
 * Ties the console's texts to its code. The source of the console folder's `.tsx` files is scanned
 * for keys passed to `ct`, the composed keys are added, and the union must equal the French keys.
 * English and Malagasy are then held to the French ones, so a new key has to reach all three
 * languages at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { consoleDictionaries } from './console';

// Every text the console looks up: the literal keys of its code, and the composed ones in full.
const folder = path.join(import.meta.dirname, '../../console');
/**
 * Matches just a single-quoted key right after `ct(`; one built from a template escapes the
 * pattern and has to be listed in `composed`. Subfolders are not read.
 */
const literal = readdirSync(folder)
  .filter((file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx'))
  .flatMap((file) => [...readFileSync(path.join(folder, file), 'utf8').matchAll(/ct\('([\w.-]+)'/g)].map((m) => m[1]!));
const composed = [
  ...['reports', 'requests', 'disputes', 'members', 'figures', 'audit'].map((tab) => `console.tab.${tab}`),
  ...['hide', 'reject', 'warn'].map((action) => `console.action.${action}`),
  ...['listing', 'product', 'user'].map((kind) => `console.target.${kind}`),
  ...['seller-request', 'verification', 'profile-change'].map((kind) => `console.requests.${kind}`),
  ...['refundWallet', 'refundProvider', 'release'].map((outcome) => `console.dispute.${outcome}`),
  ...['placed', 'paid', 'notice', 'dispute', 'resolved'].map((step) => `console.timeline.${step}`),
  ...['admin', 'moderator'].map((role) => `console.role.${role}`),
  'console.member.grant', 'console.member.revoke',
  ...['report.hide', 'report.reject', 'report.warn', 'item.restore', 'member.suspend', 'member.lift', 'member.grant-moderator',
    'member.revoke-moderator', 'dispute.refund', 'dispute.release', 'request.approve', 'request.refuse'].map((act) => `console.act.${act}`),
];

describe('console texts', () => {
  it('has every key it looks up in French, and nothing else', () => {
    expect(literal.length).toBeGreaterThan(20);
    // The set drops repeats, since a key looked up in two places still has one entry in the
    // dictionary.
    const used = new Set([...literal, ...composed]);
    expect(Object.keys(consoleDictionaries.fr).sort()).toEqual([...used].sort());
  });

  it.each(['en', 'mg'] as const)('has the same keys in %s, none of them empty', (lang) => {
    const texts = consoleDictionaries[lang];
    expect(Object.keys(texts).sort()).toEqual(Object.keys(consoleDictionaries.fr).sort());
    expect(Object.entries(texts).filter(([, text]) => !text.trim())).toEqual([]);
  });
});
