/**
 * Credentials and one-time verification codes.
 *
 * Passwords are kept as salted scrypt hashes ("scrypt$N$r$p$salt$hash", base64 parts).
 * The device sends the user name and password with every request, so a successful
 * check is remembered for a few minutes as an HMAC of the password under a key that
 * lives only in this process: a list synchronisation of a hundred pages then costs one
 * scrypt, not a hundred.
 */
import crypto from 'node:crypto';

import type { Employee, KelvaDb } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
const REMEMBER_MS = 5 * 60_000;

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** Checks user name and password; unknown users cost the same time as wrong passwords. */
export class Authenticator {
  private readonly rememberKey = crypto.randomBytes(32);
  private readonly remembered = new Map<string, { mac: Buffer; until: number }>();
  private dummyHash: Promise<string> | null = null;

  constructor(private readonly db: KelvaDb) {}

  /** The employee whose credentials these are, or null. */
  async authenticate(userName: string, password: string): Promise<Employee | null> {
    const employee = userName === '' ? null : this.db.findEmployeeByUserName(userName);
    if (!employee || !employee.passwordHash) {
      this.dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
      await verifyPassword(password, await this.dummyHash);
      return null;
    }
    const mac = crypto
      .createHmac('sha256', this.rememberKey)
      .update(`${employee.id}\0${employee.passwordHash}\0${password}`)
      .digest();
    const known = this.remembered.get(employee.userName.toLowerCase());
    if (known && known.until > Date.now() && crypto.timingSafeEqual(known.mac, mac)) return employee;
    if (!(await verifyPassword(password, employee.passwordHash))) return null;
    this.remembered.set(employee.userName.toLowerCase(), { mac, until: Date.now() + REMEMBER_MS });
    return employee;
  }

  /** Forgets every remembered check (after a reset of the data). */
  forget(): void {
    this.remembered.clear();
  }
}

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  until: number;
  attemptsLeft: number;
}

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted';

/**
 * One-time sign-in codes, kept in memory only: a restart forgets them and the user
 * asks for a new one. Each code works once, for ten minutes, and five wrong tries
 * use it up.
 */
export class VerificationCodes {
  private readonly pending = new Map<number, PendingCode>();
  /** The last code issued per employee, for the test switches only. */
  private readonly lastIssued = new Map<number, string>();

  issue(employeeId: number): string {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(employeeId, { code, until: Date.now() + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS });
    this.lastIssued.set(employeeId, code);
    return code;
  }

  check(employeeId: number, typed: string): CodeCheck {
    const pending = this.pending.get(employeeId);
    if (!pending) return 'none';
    if (pending.until < Date.now()) {
      this.pending.delete(employeeId);
      return 'expired';
    }
    const typedBytes = Buffer.from(typed);
    const codeBytes = Buffer.from(pending.code);
    const matches = typedBytes.length === codeBytes.length && crypto.timingSafeEqual(typedBytes, codeBytes);
    if (matches) {
      this.pending.delete(employeeId);
      return 'ok';
    }
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) {
      this.pending.delete(employeeId);
      return 'exhausted';
    }
    return 'wrong';
  }

  lastCode(employeeId: number): string | null {
    return this.lastIssued.get(employeeId) ?? null;
  }

  clear(): void {
    this.pending.clear();
    this.lastIssued.clear();
  }
}
