/*
 * Plays pointer samples with fixed times into a recorder, from the press through moves to the
 * release, and checks which points are kept, where they land and what pressure they carry.
 */
import { describe, expect, it } from "vitest";
import { StrokeRecorder } from "./strokeInput";

describe("StrokeRecorder", () => {
  it("starts with the estimator's first pressure", () => {
    expect(new StrokeRecorder(0, "mouse", 5, 5, 0.5, 0).points).toEqual([{ x: 5, y: 5, p: 0.55 }]);
    expect(new StrokeRecorder(0, "pen", 5, 5, 1, 0).points).toEqual([{ x: 5, y: 5, p: 1 }]);
  });

  it("smooths samples and drops those that land within 0.2 units", () => {
    const r = new StrokeRecorder(0, "pen", 0, 0, 1, 0);
    // The follow factor is capped at 0.94, so this point would land at 0.094, under the 0.2 step;
    // the next sample is still smoothed from 0.
    expect(r.add("pen", 0.1, 0, 1, 8)).toBe(false);
    expect(r.add("pen", 90, 0, 1, 16)).toBe(true);
    expect(r.points[1].x).toBeCloseTo(0.94 * 90);
    expect(r.points).toHaveLength(2);
  });

  it("keeps the previous point's pressure for a sample that did not move", () => {
    const r = new StrokeRecorder(0, "mouse", 0, 0, 0, 0);
    r.add("mouse", 10, 0, 0, 16);
    const before = r.points[1].p;
    // The first move only reached 9.4, so the same position again still adds a point, at 9.964.
    r.add("mouse", 10, 0, 0, 32);
    expect(r.points[r.points.length - 1].p).toBeCloseTo(before);
  });

  it.each([
    ["a release without pressure keeps the last pressure", 0, "last"],
    ["a release with pressure gets an estimate", 0.2, "estimate"],
  ])("ends exactly at the release point: %s", (_, pressure, kind) => {
    const r = new StrokeRecorder(90, "pen", 0, 0, 1, 0);
    r.add("pen", 10, 0, 1, 16);
    const lastP = r.points[r.points.length - 1].p;
    const points = r.finish("pen", 12, 3, pressure, 32);
    const end = points[points.length - 1];
    expect([end.x, end.y]).toEqual([12, 3]);
    // Full pressure so far leaves the estimator at 1, the value weighted 0.4 in the estimate.
    if (kind === "last") expect(end.p).toBe(lastP);
    else expect(end.p).toBeCloseTo(0.4 * 1 + 0.6 * Math.pow(0.2, 0.75));
  });

  it("adds no release point within 0.2 units of the last point", () => {
    const r = new StrokeRecorder(0, "pen", 0, 0, 1, 0);
    expect(r.finish("pen", 0.1, 0.1, 1, 5)).toHaveLength(1);
  });
});
