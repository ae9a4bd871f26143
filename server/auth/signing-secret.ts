import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_BYTES = 32;
export const SIGNING_SECRET_FILE = 'jwt-secret';

/**
 * The secret that signs hosted-service access tokens when none is configured:
 * created once and kept beside the database, readable by its owner alone, so
 * that sessions (and uploads) survive a restart. An in-memory database keeps
 * it in memory, as it keeps everything else.
 */
export function keptSigningSecret(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(SECRET_BYTES);
  const file = path.join(path.dirname(dbPath), SIGNING_SECRET_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    // "wx": a second server starting at the same moment reads the first one's secret instead.
    fs.writeFileSync(file, randomBytes(SECRET_BYTES).toString('base64url'), {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copy made with looser rights (a restored backup) is closed again.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < SECRET_BYTES) {
    throw new Error(
      `${file} does not hold a signing secret: remove it to have a new one made (every hosted sign-in ends), or set DEMO_JWT_SECRET`,
    );
  }
  return secret;
}
