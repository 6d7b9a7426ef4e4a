/*
 * Checks the graph editor's model in two halves. The first passes graph items through the edit
 * functions, which hand back an item, and through a validator that answers with a message, empty
 * when the item may be saved. The second builds margin labs from touches on a page, then asks
 * their geometry for positions and for the value a pointer stands for. Expected messages are
 * compared word for word, so changing a text means changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { GraphItem } from "../androidGraph";
import { addCurve, addTangent, defaultGraphItem, maxCurves, removeCurve, validateGraphItem } from "./graphEdits";
import { createMarginLabItem, formatLabNumber, marginLabGeometry, pendulumPeriod } from "./marginLab";

/**
 * The extra fields are spread last, so an fns among them replaces the curves built from the texts.
 */
const withCurves = (latexes: string[], more: Partial<GraphItem> = {}): GraphItem => ({
  ...defaultGraphItem(),
  fns: latexes.map((latex) => ({ latex, kind: "y" })),
  ...more,
});

describe("graph edits", () => {
  it("starts a new graph that may be saved unchanged", () => {
    const item = defaultGraphItem();
    expect(item).toMatchObject({ w: 760, h: 500, xMin: -5, grid: true, marks: false });
    expect(item.fns.map((c) => c.latex)).toEqual(["x^2"]);
    expect(validateGraphItem(item)).toBe("");
  });

  it("opens a stored graph without a curve list as one with none, which asks for a curve before saving", () => {
    // The double cast is needed because the type does not admit an item without its curve list.
    const stored = { ...defaultGraphItem(), fns: undefined } as unknown as GraphItem;
    const opened = defaultGraphItem(stored);
    expect(opened.fns).toEqual([]);
    expect(validateGraphItem(opened)).not.toBe("");
    expect(addCurve(opened).fns).toHaveLength(1);
  });

  it("adds at most 12 curves, in turning colours", () => {
    let item = defaultGraphItem();
    // Twenty calls on an item that already has a curve go well past the cap, so the surplus calls
    // must leave the count alone.
    for (let i = 0; i < 20; i++) item = addCurve(item);
    expect(item.fns).toHaveLength(maxCurves);
    expect(item.fns[1].color).toBe(item.fns[4].color);
    expect(item.fns[1].color).not.toBe(item.fns[2].color);
  });

  it("removes a curve with its tangents and renumbers the later ones", () => {
    const item = withCurves(["x", "x^2", "x^3"], {
      tangents: [
        { fn: 1, x: 0 },
        { fn: 2, x: 1 },
        { fn: 0, x: 2 },
      ],
    });
    // The tangent on curve 1 goes, the one on curve 2 now points at 1, and the one on curve 0
    // keeps its number; their order holds.
    expect(removeCurve(item, 1).tangents).toEqual([
      { fn: 1, x: 1 },
      { fn: 0, x: 2 },
    ]);
    const single = withCurves(["x"]);
    // toBe demands the same object back when nothing is removed, here for the last remaining curve
    // and for an index out of range.
    expect(removeCurve(single, 0)).toBe(single);
    expect(removeCurve(item, 7)).toBe(item);
  });

  it("adds tangents on a capable curve, four at most", () => {
    let item = withCurves(["(x", "x^2"]);
    for (let i = 0; i < 6; i++) item = addTangent(item, 0);
    expect(item.tangents).toHaveLength(4);
    // Curve 0 lacks a closing parenthesis and does not compile, so the tangents must land on curve
    // 1. With no usable curve the list stays empty.
    expect(item.tangents?.every((t) => t.fn === 1 && t.x === 1)).toBe(true);
    expect(addTangent(withCurves(["(x"]), 0).tangents).toEqual([]);
  });

  // Each patch is laid over the default item. The limits ±1.7e308 are finite, but their difference
  // overflows to Infinity. Messages number curves from 1. abs(x) has slopes -1 and 1 on the two
  // sides of 0, so derivativeAt gives no slope there.
  it.each([
    [{ xMin: NaN }, "Nhập giá trị số hữu hạn cho các trục và kích thước."],
    [{ xMin: 5 }, "Giá trị nhỏ nhất phải thấp hơn giá trị lớn nhất."],
    [{ xMin: -1.7e308, xMax: 1.7e308 }, "Khoảng trục vượt giới hạn tính toán."],
    [{ w: 32 }, "Khung đồ thị quá nhỏ. Hãy phóng to khung trên trang trước khi sửa."],
    [{ fns: [] }, "Mỗi đồ thị có từ 1 đến 12 đường."],
    [{ fns: [{ latex: "x" }, { latex: "(x" }] }, "Đường 2: Thiếu dấu ngoặc."],
    [{ fns: [{ latex: "t", kind: "param", latexY: "t", tMin: 2, tMax: 1 }] }, "Đường 1: khoảng tham số chưa hợp lệ."],
    [{ fns: [{ latex: "x", kind: "implicit" }] }, "Đường 1: kiểu đường này chỉ chỉnh được trên tablet."],
    [
      { fns: [{ latex: "abs(x)" }], tangents: [{ fn: 0, x: 0 }] },
      "Tiếp tuyến 1: Chưa xác định được tiếp tuyến hữu hạn tại điểm này.",
    ],
  ])("refuses %j", (patch, message) => {
    expect(validateGraphItem({ ...defaultGraphItem(), ...patch } as GraphItem)).toBe(message);
  });

  it("lets parts unchanged from the stored item pass, and checks them once edited", () => {
    const stored = withCurves(["x"], {
      fns: [{ latex: "x", kind: "implicit" }, { latex: "\\weird" }],
      tangents: [{ fn: 1, x: 3 }],
    });
    // The clone is equal but not identical, so passing depends on comparing contents. Neither the
    // implicit curve nor "\weird" would pass as new.
    expect(validateGraphItem(structuredClone(stored), stored)).toBe("");
    const edited = structuredClone(stored);
    edited.fns[0].latex = "x+1";
    expect(validateGraphItem(edited, stored)).toBe("Đường 1: kiểu đường này chỉ chỉnh được trên tablet.");
  });
});

describe("margin labs", () => {
  const P = (x: number, y: number) => ({ x, y });
  // Refused in turn: touches just 10 apart, a second touch with a smaller y than the first, a
  // single touch, an apex 11 high over a base of 100, and an apex at 160, beyond the end of the
  // base.
  it.each([
    ["pendulum", [P(0, 0), P(0, 10)]],
    ["pendulum", [P(0, 100), P(0, 0)]],
    ["pendulum", [P(0, 0)]],
    ["triangle", [P(0, 0), P(100, 0), P(50, 11)]],
    ["triangle", [P(0, 0), P(100, 0), P(160, 50)]],
  ] as const)("refuses %s touches %j", (kind, touches) => {
    expect(createMarginLabItem(kind, "id", P(500, 500), undefined, [...touches])).toBeUndefined();
  });

  it("places a pendulum from two touches and keeps it on the page", () => {
    const item = createMarginLabItem("pendulum", "id", P(0, 0), { w: 1000, h: 1414 }, [P(300, 200), P(320, 400)]);
    expect(item?.marginLab).toMatchObject({ kind: "pendulum", value: 100, previous: 100 });
    expect(item!.w).toBeGreaterThanOrEqual(535);
    expect(item!.x).toBeGreaterThanOrEqual(0);
    const geometry = marginLabGeometry(item!, 100);
    // Geometry is measured on a drawing 720 wide, so the page position is scaled by 720 / w. At
    // the initial value of 100 the bob must lie at the x of the second touch.
    expect(geometry.bob.x).toBeCloseTo(((320 - item!.x) / item!.w) * 720, 6);
  });

  it("places a default lab without touches and clamps a drag", () => {
    const item = createMarginLabItem("pendulum", "id", P(500, 300), undefined, [])!;
    // The box is centred on the given point: 500 - 720 / 2 = 140 and 300 - 360 / 2 = 120.
    expect(item).toMatchObject({ x: 140, y: 120, w: 720, h: 360, marginLab: { value: 25 } });
    const geometry = marginLabGeometry(item, 25);
    const far = { x: geometry.pivot.x, y: geometry.pivot.y + 4 * Math.hypot(22, 181) };
    // Four times the length of the offset (22, 181) is about 729 from the pivot, which must clamp
    // to 125; a pointer on the pivot itself clamps to 10.
    expect(geometry.fromPointer(far)).toBe(125);
    expect(geometry.fromPointer(geometry.pivot)).toBe(10);
  });

  it("falls back to the default points when the rest point lies on the pivot", () => {
    const item = createMarginLabItem("pendulum", "id", P(500, 300), undefined, [])!;
    // Both points coincide, leaving a length of zero to scale by; the results must still be
    // finite.
    item.marginLab!.anchors = [0.2, 0.2, 0.2, 0.2];
    const geometry = marginLabGeometry(item, 50);
    expect(Number.isFinite(geometry.bob.x) && Number.isFinite(geometry.fromPointer(P(0, 0)))).toBe(true);
  });

  it("keeps the triangle's area for every apex position", () => {
    const item = createMarginLabItem("triangle", "id", P(500, 300), undefined, [])!;
    const one = marginLabGeometry(item, 0.2);
    const other = marginLabGeometry(item, 1.3);
    // The apex may slide sideways but must keep its height, so base and height, and with them the
    // area, stay the same.
    expect(one.area).toBeCloseTo(other.area, 9);
    expect(one.c.y).toBeCloseTo(other.c.y, 9);
    expect(one.fromPointer(P(-1000, 0))).toBe(-0.5);
  });

  // By T = 2π√(L/g), 100 cm gives about 2.006 s, and a quarter of the length halves that to about
  // 1.003 s. Rounded to two decimals it reads "1", so trailing zeros are dropped.
  it.each([
    [25, "vi-VN", "1"],
    [100, "vi-VN", "2,01"],
    [100, "en-US", "2.01"],
  ])("the period of %s cm reads %s in %s", (length, locale, text) => {
    expect(formatLabNumber(pendulumPeriod(length), 2, locale)).toBe(text);
  });
});
