/*
 * Checks where the service secret comes from: a file written once into the data folder, or the
 * setting, which wins and leaves the folder untouched. Each test gets its own temporary folder, so
 * no secret carries over from one to the next.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceSecret } from './secret';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ravimo-secret-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the service secret', () => {
  it('is generated once into the data folder, readable by the service alone, and kept', () => {
    const first = serviceSecret(dir, '');
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(path.join(dir, 'secret')).mode & 0o777).toBe(0o600);
    expect(serviceSecret(dir, '')).toBe(first);
  });

  it('comes from the setting when one is given, and nothing is written', () => {
    expect(serviceSecret(dir, 'from-the-setting')).toBe('from-the-setting');
    expect(() => statSync(path.join(dir, 'secret'))).toThrow();
  });

  it('refuses a damaged secret file rather than keying codes with it', () => {
    writeFileSync(path.join(dir, 'secret'), 'short');
    // The file exists, so it isn't overwritten; its 5 characters fall short of 32.
    expect(() => serviceSecret(dir, '')).toThrow(/remove it/);
  });
});
