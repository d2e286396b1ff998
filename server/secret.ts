import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The service's own secret (it keys the sign-in codes' digests): the setting when one is given,
 * else one generated on first start into the data folder, readable by the service alone, and
 * the same on every later start.
 */
export function serviceSecret(dataDir: string, given: string): string {
  if (given) return given;
  const file = path.join(dataDir, 'secret');
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: remove it to have a new one made`);
  return secret;
}
