// The system's string protection: texts encrypted with a key that belongs to the user, never to the program.

export interface StringProtection {
  isAvailable(): Promise<boolean>;
  encrypt(text: string): Promise<Uint8Array>;
  /** Fails when the bytes were not made by `encrypt` with this user's key, or were changed. */
  decrypt(bytes: Uint8Array): Promise<string>;
}
