// The PIN lock of a notebook: a salted SHA-256 digest, compared in constant time.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { demand } from "./demand";
import { textOf } from "./values";

export interface PinLock {
  lockHash: string;
  lockSalt: string;
}

export const pinDigest = (salt: string, pin: string): string =>
  createHash("sha256").update(`${salt}:${pin}`, "utf8").digest("hex");

export function newPinLock(pin: unknown): PinLock {
  const text = textOf(pin);
  demand(/^[0-9]{4,8}$/.test(text), "Mã PIN cần có từ 4 đến 8 chữ số.");
  const lockSalt = randomBytes(16).toString("hex");
  return { lockHash: pinDigest(lockSalt, text), lockSalt };
}

/**
 * Whether the PIN opens the lock. A lock read from a backup may hold other values than texts: a digest that is no
 * text matches no PIN, and the salt is taken as text without calling its own fields.
 */
export function pinMatches(lock: { lockHash: unknown; lockSalt: unknown }, pin: unknown): boolean {
  if (typeof lock.lockHash !== "string") return false;
  const expected = Buffer.from(lock.lockHash, "utf8");
  const actual = Buffer.from(pinDigest(textOf(lock.lockSalt), textOf(pin)), "utf8");
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
