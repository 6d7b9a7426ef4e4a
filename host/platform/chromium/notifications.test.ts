/*
 * Checks how NotifySend.supported() reads the text gdbus prints, with a fake runner in place of a
 * session bus. Each case supplies both replies and the expected verdict, a null reply standing for
 * a call that fails with code 1.
 */
import { describe, expect, it } from "vitest";
import type { ProcessRunner } from "../processes";
import { NotifySend } from "./notifications";

describe("whether system notifications can be shown", () => {
  /** A session bus that answers its two questions from the case. */
  const bus = (owner: string | null, activatable: string | null): ProcessRunner => ({
    which: async () => "/usr/bin/gdbus",
    run: async (_program, args) => {
      const answer = args.some((a) => a.endsWith("NameHasOwner")) ? owner : activatable;
      return { code: answer === null ? 1 : 0, stdout: Buffer.from(answer ?? ""), stderr: "", timedOut: false };
    },
  });

  // The NotificationsX case proves that a longer name with the same beginning does not count as
  // the service.
  it.each([
    ["a running service", "(true,)", "(['org.freedesktop.DBus'],)", true],
    [
      "a service the bus starts on demand",
      "(false,)",
      "(['org.freedesktop.DBus', 'org.freedesktop.Notifications'],)",
      true,
    ],
    ["no service", "(false,)", "(['org.freedesktop.DBus', 'org.freedesktop.NotificationsX'],)", false],
    ["no session bus", null, null, false],
  ])("answers for %s", async (_label, owner, activatable, expected) => {
    await expect(new NotifySend(bus(owner, activatable)).supported()).resolves.toBe(expected);
  });
});
