// In-memory data of the stand-in: rebuilt from the seed on every reset.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { buildSeed, type Seed, type SeedAccount } from "./seed";

export interface Account extends Omit<SeedAccount, "password" | "pin"> {
  password_hash: string;
  pin_hash: string | null;
}

export interface SessionRecord {
  id: string;
  csrf: string;
  user_id: number | null;
  /** Account that gave a correct password and still owes its second factor. */
  pending_mfa_user_id: number | null;
  created_at: number;
}

export interface StoredReply {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

export interface StandInState {
  data: Omit<Seed, "accounts"> & { accounts: Account[] };
  sessions: Map<string, SessionRecord>;
  idempotency: Map<string, Promise<StoredReply>>;
  /** Each endpoint area's own data (see defineArea): created on first use, dropped by a reset. */
  readonly areas: Map<symbol, unknown>;
}

/**
 * Declares an endpoint area's own typed slice of the state: the answered reader creates it from
 * `create` the first time a state is asked for it, and answers the same slice until the reset.
 */
export function defineArea<T>(create: (state: StandInState) => T): (state: StandInState) => T {
  const key = Symbol();
  return (state) => {
    if (!state.areas.has(key)) state.areas.set(key, create(state));
    return state.areas.get(key) as T;
  };
}

// Low scrypt cost: the seed is hashed at every reset and tests reset often.
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32, SCRYPT);
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

export function checkSecret(secret: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(":");
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(secret, Buffer.from(saltHex, "hex"), expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}

export function createState(seed: Seed = buildSeed()): StandInState {
  const accounts = seed.accounts.map(({ password, pin, ...rest }) => ({
    ...rest,
    password_hash: hashSecret(password),
    pin_hash: pin ? hashSecret(pin) : null,
  }));
  return {
    data: { ...structuredClone({ ...seed, accounts: [] }), accounts },
    sessions: new Map(),
    idempotency: new Map(),
    areas: new Map(),
  };
}
