// A chemical structure drawn in SVG: bonds (single to triple, wedges, hashes), aromatic ring circles,
// haloed atom labels with hydrogens and charges, and the name lines under it.
import { atomDisplay, type AtomDisplay } from "../androidChem/display";
import type { ChemItem } from "../androidChem/molecule";
import { chemNameLines } from "../androidChem/names";
import { cssColor } from "../drawing/color";
import { num, positive } from "../drawing/items";
import { translate } from "../i18n";
import { PlaceholderItemView } from "../page/items/PlaceholderItemView";

export const chemInkCss = "#4b5661";
const subscripts = "₀₁₂₃₄₅₆₇₈₉";
const superscripts = "⁰¹²³⁴⁵⁶⁷⁸⁹";
/**
 * Maps each decimal digit to its place in the set, so 12 becomes ₁₂. It takes whole numbers from 0
 * up; a minus sign has no glyph in either set, which is why atomLabel passes the charge's absolute
 * value.
 */
const digits = (n: number, set: string) => [...String(n)].map((d) => set[Number(d)]).join("");

/** The label of a shown atom: H₂O, NH₄⁺, O⁻ … */
export function atomLabel(atom: AtomDisplay): string {
  // A single hydrogen is written without a count: h = 1 gives H, h = 4 gives H₄ and h = 0 gives
  // nothing. A charge of 1 likewise shows just its sign.
  const hydrogens = atom.h > 0 ? "H" + (atom.h > 1 ? digits(atom.h, subscripts) : "") : "";
  let label = atom.hLeft ? hydrogens + atom.el : atom.el + hydrogens;
  if (atom.charge !== 0) {
    const size = Math.abs(atom.charge);
    label += (size > 1 ? digits(size, superscripts) : "") + (atom.charge > 0 ? "⁺" : "⁻");
  }
  return label;
}

function Bond({
  a,
  b,
  o,
  s,
  L,
  f,
  color,
}: {
  a: AtomDisplay;
  b: AtomDisplay;
  o: number;
  s: string;
  L: number;
  f: number;
  color: string;
}) {
  const vx = (b.x - a.x) * L;
  const vy = (b.y - a.y) * L;
  const d = Math.hypot(vx, vy);
  // Ends less than 1 unit apart leave nothing worth drawing, and stopping here keeps d = 0 out of
  // the divisions below.
  if (d < 1) return null;
  const nx = -vy / d;
  const ny = vx / d;
  // Share of the bond cut off at each labelled end to make room for the text. With L = 56 and f =
  // 23.52, a bond of 56 gives 15.29 / 56 ≈ 0.273. The cap of 0.4 takes over for bonds shorter than
  // about 38 and leaves a fifth of the line even when both ends are labelled.
  const pull = Math.min(0.4, (0.65 * f) / d);
  const sx = a.x * L + (a.hidden ? 0 : pull * vx);
  const sy = a.y * L + (a.hidden ? 0 : pull * vy);
  const ex = b.x * L - (b.hidden ? 0 : pull * vx);
  const ey = b.y * L - (b.hidden ? 0 : pull * vy);
  if (s === "Wedge") {
    // The point is at a and the wide end at b, so swapping a bond's ends turns the wedge around.
    // At L = 56 the wide end measures 2 · 6.16 = 12.32.
    const w = 0.11 * L;
    const points = `${sx},${sy} ${ex + nx * w},${ey + ny * w} ${ex - nx * w},${ey - ny * w}`;
    return <polygon points={points} fill={color} stroke="none" data-bond="wedge" />;
  }
  if (s === "Hash") {
    return (
      <g strokeWidth={0.034 * L} data-bond="hash">
        {Array.from({ length: 8 }, (_, k) => {
          const t = k / 7;
          // The strokes widen from a to b: at L = 56 the half-length grows from 0.84 at k = 0 to
          // 6.44 at k = 7. Dividing by 7, not 8, puts the last stroke right at the bond's end.
          const half = (0.015 + (0.1 * k) / 7) * L;
          const cx = sx + (ex - sx) * t;
          const cy = sy + (ey - sy) * t;
          return <line key={k} x1={cx - nx * half} y1={cy - ny * half} x2={cx + nx * half} y2={cy + ny * half} />;
        })}
      </g>
    );
  }
  // Offsets across the bond, in units of L. An order other than 2 or 3 draws one line.
  const offsets = o === 2 ? [-0.085, 0.085] : o === 3 ? [0, -0.17, 0.17] : [0];
  return (
    <g data-bond={o}>
      {offsets.map((k) => (
        <line key={k} x1={sx + nx * k * L} y1={sy + ny * k * L} x2={ex + nx * k * L} y2={ey + ny * k * L} />
      ))}
    </g>
  );
}

/** The item with only drawable records, so a damaged structure from another edition draws what it can. */
function drawable(item: ChemItem): ChemItem {
  const m = item.m;
  const record = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
  const atoms = (Array.isArray(m?.atoms) ? m.atoms : []).filter(
    (atom) => record(atom) && Number.isFinite(atom.x) && Number.isFinite(atom.y),
  );
  // Bonds need only be records here, and rings only arrays; ids that name no drawable atom are
  // sorted out when ChemItemView looks them up.
  const bonds = (Array.isArray(m?.bonds) ? m.bonds : []).filter(record);
  const ar = (Array.isArray(m?.ar) ? m.ar : []).filter(Array.isArray);
  // Builds a new item, leaving the stored one untouched, and always supplies m, which ChemItemView
  // counts on when it writes item.m!.
  return { ...item, m: { ...m, atoms, bonds, ar } };
}

export function ChemItemView({ item: stored }: { item: ChemItem }) {
  const item = drawable(stored);
  const atoms = item.m!.atoms;
  if (atoms.length === 0)
    return <PlaceholderItemView item={item} label={translate("Công thức cấu tạo chưa có nguyên tử")} />;
  const L = positive(item.L, 56);
  const f = 0.42 * L;
  const color = cssColor(item.color, chemInkCss);
  const display = atomDisplay(item);
  const byId = new Map(display.map((atom) => [atom.id, atom]));
  const bonds = Array.isArray(item.m?.bonds) ? item.m.bonds : [];
  const names = chemNameLines(item);
  return (
    <g transform={`translate(${num(item.x, 0)} ${num(item.y, 0)})`} pointerEvents="none" data-chem={item.id}>
      <title>{translate("Công thức cấu tạo hóa học")}</title>
      <g stroke={color} strokeWidth={Math.max(1, 0.045 * L)} strokeLinecap="round" fill="none">
        {bonds.map((bond, k) => {
          const a = byId.get(bond.a);
          const b = byId.get(bond.b);
          if (!a || !b) return null;
          return <Bond key={k} a={a} b={b} o={bond.o ?? 1} s={bond.s ?? "Plain"} L={L} f={f} color={color} />;
        })}
        {(item.m?.ar ?? []).map((ring, k) => {
          const found = ring.map((id) => byId.get(id)).filter((atom): atom is AtomDisplay => atom !== undefined);
          // The radius below makes no sense for fewer than three atoms: two give almost zero, one
          // a huge negative number.
          if (found.length < 3) return null;
          const cx = (found.reduce((sum, atom) => sum + atom.x, 0) / found.length) * L;
          const cy = (found.reduce((sum, atom) => sum + atom.y, 0) / found.length) * L;
          const r = (0.62 * L) / (2 * Math.tan(Math.PI / found.length));
          return <circle key={`ring-${k}`} cx={cx} cy={cy} r={r} data-ring={k} />;
        })}
      </g>
      <g fontFamily="Inter, sans-serif" fontSize={f} fill={color} textAnchor="middle">
        {display
          .filter((atom) => !atom.hidden)
          .map((atom) => (
            <text
              key={atom.id}
              x={atom.x * L}
              y={atom.y * L + 0.36 * f}
              stroke="#fffdf8"
              strokeWidth={0.17 * f}
              strokeLinejoin="round"
              paintOrder="stroke"
              data-atom={atom.id}
            >
              {atomLabel(atom)}
            </text>
          ))}
      </g>
      {names && (
        <g fontFamily="Inter, sans-serif" fontSize={names.size} fill={color} textAnchor="middle" data-names="">
          {names.lines.map((line, k) => (
            <text key={k} x={names.x} y={names.y + k * names.lineHeight} opacity={line.common ? 0.8 : 1}>
              {line.text}
            </text>
          ))}
        </g>
      )}
    </g>
  );
}
