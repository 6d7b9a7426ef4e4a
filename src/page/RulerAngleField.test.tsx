// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RulerAngleField, typedRulerAngle } from "./RulerAngleField";

afterEach(cleanup);

describe("ruler angle field", () => {
  // Angles out of range are clamped, not wrapped: 720 becomes 180 rather than 0.
  it.each([
    ["45", 45],
    ["-200", -180],
    ["720", 180],
    ["", 0],
    ["abc", 0],
  ])("a typed %j is the angle %s", (text, degrees) => {
    expect(typedRulerAngle(text)).toBe(degrees);
  });

  // The mock never passes a new angle back, so the `ruler` prop stays at 45° throughout. The field
  // can still show an empty text because that draft is tied to the ruler's current angle.
  it("turns the ruler as numbers are typed and settles an empty field to 0 on leaving it", () => {
    const onChange = vi.fn();
    render(<RulerAngleField ruler={{ x: 0.5, y: 0.4, angle: Math.PI / 4 }} onChange={onChange} />);
    const field = screen.getByLabelText("Góc thước") as HTMLInputElement;
    expect(field.value).toBe("45");
    fireEvent.change(field, { target: { value: "-30" } });
    expect(onChange).toHaveBeenLastCalledWith({ x: 0.5, y: 0.4, angle: (-30 * Math.PI) / 180 });
    fireEvent.change(field, { target: { value: "" } });
    // Still the one call from "-30": emptying the field alone must not turn the ruler, only
    // leaving it does.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(field.value).toBe("");
    fireEvent.blur(field);
    expect(onChange).toHaveBeenLastCalledWith({ x: 0.5, y: 0.4, angle: 0 });
  });
});
