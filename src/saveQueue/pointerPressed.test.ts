// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pointerPressed } from "./index";

/**
 * A plain Event with the two fields assigned, since pointerPressed reads nothing but `pointerId`
 * and `buttons` from it.
 */
const send = (type: string, pointerId: number, buttons = 0) =>
  window.dispatchEvent(Object.assign(new Event(type), { pointerId, buttons }));

describe("pointerPressed", () => {
  it("holds while a pointer is down and lets go on its release, a buttonless move or the window's blur", () => {
    // This first call installs the window listeners; a pointerdown sent before it would go unseen.
    expect(pointerPressed()).toBe(false);
    send("pointerdown", 1, 1);
    send("pointerdown", 2, 1);
    send("pointerup", 1);
    expect(pointerPressed()).toBe(true);
    // A move with a button still pressed must not count as a release.
    send("pointermove", 2, 1);
    expect(pointerPressed()).toBe(true);
    send("pointermove", 2, 0);
    expect(pointerPressed()).toBe(false);
    send("pointerdown", 3, 1);
    window.dispatchEvent(new Event("blur"));
    expect(pointerPressed()).toBe(false);
  });
});
