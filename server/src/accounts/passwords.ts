import { randomBytes } from 'node:crypto';
import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { PasswordHashingSettings } from '../settings.js';

// The package's enum is a `const enum`, which isolated modules cannot read: its value for argon2id.
const ARGON2ID = 2 as Algorithm.Argon2id;

/** argon2id hashing of passwords and verification codes, at the configured cost. */
export class PasswordHasher {
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly cost: PasswordHashingSettings) {}

  /** A PHC string ("$argon2id$v=19$m=…") with its own random salt. */
  hash(secret: string): Promise<string> {
    return hash(secret, {
      algorithm: ARGON2ID,
      memoryCost: this.cost.memoryKib,
      timeCost: this.cost.iterations,
      parallelism: this.cost.parallelism,
    });
  }

  /**
   * True when the secret matches the hash. Without a hash (unknown account, account without
   * password) it still spends the time of one check, so that the answer time does not tell
   * whether the account exists.
   */
  async verify(storedHash: string | null, secret: string): Promise<boolean> {
    if (!storedHash) {
      this.dummyHash ??= this.hash(randomBytes(16).toString('hex'));
      await verify(await this.dummyHash, secret).catch(() => false);
      return false;
    }
    try {
      return await verify(storedHash, secret);
    } catch {
      // A damaged stored hash matches nothing.
      return false;
    }
  }
}
