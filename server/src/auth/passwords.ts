import { hash, verify } from "@node-rs/argon2";

/** Algorithm.Argon2id (a const enum, which this build mode cannot import). */
const ARGON2ID = 2;

/** Argon2id with the library's recommended cost (about 35 ms here). */
export async function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: ARGON2ID });
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}
