/*
 * Pins down which stored values count as a real name and what is shown when there is none.
 * `hasName` and `displayName` both build on `cleanName`, so a change to its rules can move the
 * results of all three tables.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, displayName, hasName } from './names';

describe('cleanName', () => {
  // Placeholders match as whole texts after trimming: "  Client Ravimo " is emptied, "Client
  // Ravimo Plus" is kept.
  it.each([
    ['  Rakoto  ', 'Rakoto'],
    ['  Client Ravimo ', ''],
    ['Membre Ravimo', ''],
    ['[object Object]', ''],
    ['   ', ''],
    [42, ''],
    [null, ''],
    [{ first: 'Rakoto' }, ''],
    ['Client Ravimo Plus', 'Client Ravimo Plus'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanName(value)).toBe(expected);
  });
});

describe('hasName', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ name: ' Membre Ravimo' }, false],
    [{ name: 'Hery' }, true],
  ])('%j gives %s', (user, expected) => {
    expect(hasName(user)).toBe(expected);
  });
});

describe('displayName', () => {
  // Empty strings must fall through like absent fields, down to the fallback.
  it.each([
    ['no user', null, undefined, 'Membre Ravimo'],
    ['no user, own fallback', undefined, 'U', 'U'],
    ['the cleaned name first', { name: ' Hery ', phone: '261340000000' }, undefined, 'Hery'],
    ['placeholder name, then phone', { name: 'Client Ravimo', phone: '261340000000', email: 'a@b.mg' }, undefined, '261340000000'],
    ['placeholder name, no phone, then e-mail', { name: 'Client Ravimo', email: 'a@b.mg' }, undefined, 'a@b.mg'],
    ['nothing usable', { name: '', phone: '', email: '' }, 'U', 'U'],
  ])('%s', (_case, user, fallback, expected) => {
    expect(displayName(user, fallback)).toBe(expected);
  });
});
