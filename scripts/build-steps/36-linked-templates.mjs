// The linked template packs: for each pack its description (<id>-v1.json: page titles and link rectangles),
// a PDF with one drawn page per template page (tabs, bars and boxes under the link rectangles, and paper
// suited to the page), and a preview image of every page, written to dist/assets/linked_templates.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb } from "pdf-lib";
import { stale, touch } from "../stale.mjs";

const WIDTH = 1000;
const HEIGHT = 1414;
/**
 * Points per page unit: 595.28 / 1000 = 0.59528, so the 1000 by 1414 page comes out at about
 * 595.28 by 841.7 points, close to A4. Link rectangles and drawing calls stay in page units and
 * are converted only when they reach the PDF.
 */
const SCALE = 595.28 / WIDTH;
const FONTS = "/usr/share/fonts/truetype/dejavu";

/** Pages by their kind of paper; tabs and index rows as label → page. */
const PACKS = [
  {
    id: "study",
    title: "Sổ học tập",
    accent: "#c9925a",
    paper: "#fdf8ef",
    pages: [
      ["Mục lục", "index"],
      ["Mục tiêu học tập", "goals"],
      ["Ghi chép Cornell", "cornell"],
      ["Ghi chép Cornell", "cornell"],
      ["Luyện tập", "grid"],
      ["Luyện tập", "grid"],
      ["Tự ôn tập", "questions"],
      ["Ý tưởng & ghi chú", "dots"],
    ],
    tabs: [
      ["Mục tiêu", 1],
      ["Bài học", 2],
      ["Luyện tập", 4],
      ["Ôn tập", 6],
      ["Ghi chú", 7],
    ],
    rows: [
      ["Mục tiêu học tập", 1],
      ["Ghi chép Cornell", 2],
      ["Luyện tập", 4],
      ["Tự ôn tập", 6],
      ["Ý tưởng & ghi chú", 7],
    ],
    extra: {},
  },
  {
    id: "week",
    title: "Một tuần nhẹ nhàng",
    accent: "#7f9a72",
    paper: "#f8faf5",
    pages: [
      ["Mục lục", "index"],
      ["Bức tranh cả tuần", "week"],
      ...["Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy", "Chủ Nhật"].map((day) => [day, "day"]),
      ["Nhìn lại tuần", "reflect"],
    ],
    tabs: [
      ["Cả tuần", 1],
      ["T2", 2],
      ["T3", 3],
      ["T4", 4],
      ["T5", 5],
      ["T6", 6],
      ["T7", 7],
      ["CN", 8],
      ["Nhìn lại", 9],
    ],
    rows: [
      ["Bức tranh cả tuần", 1],
      ["Kế hoạch từng ngày", 2],
      ["Nhìn lại tuần", 9],
    ],
    extra: {
      1: ["Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy", "Chủ Nhật"].map((label, k) => ({
        x: k % 2 === 0 ? 64 : 512,
        y: 492 + 198 * Math.floor(k / 2),
        w: 424,
        h: 60,
        target: 2 + k,
        label,
      })),
    },
  },
  {
    id: "reading",
    title: "Những trang sách",
    accent: "#b07a62",
    paper: "#fcf6f1",
    pages: [
      ["Mục lục", "index"],
      ["Kệ sách của tôi", "shelf"],
      ["Ghi chép cuốn sách", "book"],
      ["Ghi chép cuốn sách", "book"],
      ["Ghi chép cuốn sách", "book"],
      ["Trích dẫn đáng nhớ", "quotes"],
      ["Kết nối ý tưởng", "dots"],
      ["Sau khi đọc", "reflect"],
    ],
    tabs: [
      ["Kệ sách", 1],
      ["Cuốn 01", 2],
      ["Cuốn 02", 3],
      ["Cuốn 03", 4],
      ["Trích dẫn", 5],
      ["Kết nối", 6],
      ["Nhìn lại", 7],
    ],
    rows: [
      ["Kệ sách của tôi", 1],
      ["Ghi chép từng cuốn", 2],
      ["Trích dẫn đáng nhớ", 5],
      ["Kết nối ý tưởng", 6],
      ["Sau khi đọc", 7],
    ],
    extra: {
      1: [370, 664, 958].map((y, k) => ({ x: 64, y, w: 872, h: 70, target: 2 + k, label: `Ghi chép cuốn ${k + 1}` })),
    },
  },
];

/**
 * Horizontal slots of the foot bar, all within the margins 64 and 936; manifestOf adds the shared
 * y and height. The keys are the names its foot helper is called with.
 */
const FOOT = { previous: { x: 64, w: 190 }, index: { x: 406, w: 188 }, next: { x: 746, w: 190 } };

/** The description of a pack: every page's title and its links, in the order the pages show them. */
export function manifestOf(pack) {
  // Pages and link targets are counted from zero, so the last valid target is one less than the
  // page count.
  const last = pack.pages.length - 1;
  const pages = pack.pages.map(([title], p) => {
    const foot = (key, target, label) => ({ ...FOOT[key], y: 1328, h: 52, target, label });
    // The first page gets no tabs and no link back, only the foot links and the index rows. Rows
    // are 94 high and start every 112 units: the fifth runs from 1004 to 1098, and an eighth would
    // run into the foot bar at 1328.
    if (p === 0) {
      const rows = pack.rows.map(([label, target], k) => ({ x: 64, y: 556 + 112 * k, w: 872, h: 94, target, label }));
      return { title, links: [foot("index", 0, "Mục lục"), foot("next", 1, "Trang sau"), ...rows] };
    }
    const n = pack.tabs.length;
    // Tabs share the 872 units between the margins with 8 between neighbours, so the last one ends
    // at 936 whatever their number. Five tabs are (872 - 32) / 5 = 168 wide, nine are about 89.8.
    const tabWidth = (872 - 8 * (n - 1)) / n;
    const tabs = pack.tabs.map(([label, target], k) => ({
      x: 64 + k * (tabWidth + 8),
      y: 218,
      w: tabWidth,
      h: 48,
      target,
      label,
    }));
    const feet = [foot("previous", p - 1, "Trang trước"), foot("index", 0, "Mục lục")];
    // The last page has no following page, so a link there would point past the end of the pack.
    if (p < last) feet.push(foot("next", p + 1, "Trang sau"));
    // packPdf draws the links in this order too. Extra links are looked up by zero-based page
    // index, and pages without an entry add nothing.
    return { title, links: [...tabs, ...feet, ...(pack.extra[p] ?? [])] };
  });
  return { id: pack.id, version: 1, title: pack.title, pages };
}

/**
 * Reads a six-digit #rrggbb value and blends it towards white: mix 0 keeps the colour, 1 gives
 * white. With mix 0.8 the red channel c9 (201) becomes 201 / 255 × 0.2 + 0.8, about 0.96.
 */
function colour(hex, mix = 0) {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift) => (((n >> shift) & 255) / 255) * (1 - mix) + mix;
  return rgb(channel(16), channel(8), channel(0));
}

/**
 * SVG path of a rectangle with quadratic corners. The radius must not exceed half of either side
 * or the edges would run backwards; the painter's box clamps it before calling. A radius of 0
 * gives a plain rectangle.
 */
const rounded = (x, y, w, h, r) =>
  `M ${x + r} ${y} H ${x + w - r} Q ${x + w} ${y} ${x + w} ${y + r} V ${y + h - r} Q ${x + w} ${y + h} ${x + w - r} ${y + h} ` +
  `H ${x + r} Q ${x} ${y + h} ${x} ${y + h - r} V ${y + r} Q ${x} ${y} ${x + r} ${y} Z`;

/** Drawing in page units (1000 by 1414, y downwards) on a PDF page. */
function painter(page, fonts) {
  // PDF coordinates start at the bottom left with y upwards. SVG paths already run downwards from
  // their origin, so shapes only need that origin at the top edge, while lines, dots and text must
  // subtract each y from it.
  const top = HEIGHT * SCALE;
  const shape = (path, style) => page.drawSvgPath(path, { x: 0, y: top, scale: SCALE, ...style });
  return {
    box(x, y, w, h, { fill, border, radius = 10, width = 1.5 } = {}) {
      shape(rounded(x, y, w, h, Math.min(radius, w / 2, h / 2)), {
        color: fill,
        borderColor: border,
        borderWidth: border ? width : 0,
      });
    },
    line(x1, y1, x2, y2, color, width = 1) {
      page.drawLine({
        start: { x: x1 * SCALE, y: top - y1 * SCALE },
        end: { x: x2 * SCALE, y: top - y2 * SCALE },
        color,
        thickness: width * SCALE,
      });
    },
    dot(x, y, r, color) {
      page.drawCircle({ x: x * SCALE, y: top - y * SCALE, size: r * SCALE, color });
    },
    text(text, x, y, size, { color, bold = false, centre = false } = {}) {
      const font = bold ? fonts.bold : fonts.regular;
      // Measured at the size in page units, so the centring offset is in page units as well and is
      // scaled once together with x. The y passed in is the text's baseline.
      const width = font.widthOfTextAtSize(text, size) / 1;
      page.drawText(text, {
        x: (centre ? x - width / 2 : x) * SCALE,
        y: top - y * SCALE,
        size: size * SCALE,
        font,
        color,
      });
    },
  };
}

/**
 * Draws a line at each step up to and including the end value, so the last line may fall short of
 * it. From 400 to 1060 with gap 52 gives 13 lines, the last at 1024.
 */
function ruled(draw, ink, from, to, gap = 56, left = 64, right = 936) {
  for (let y = from; y <= to; y += gap) draw.line(left, y, right, y, ink, 1.2);
}

/** The paper of each kind of page, drawn inside the body between the tab bar and the foot bar. */
const BODIES = {
  // Only the hint is drawn here; the index rows below it are links, which packPdf paints from the
  // manifest.
  index(draw, c) {
    draw.text("Chạm vào một mục để mở trang.", 64, 500, 22, { color: c.soft });
  },
  goals(draw, c) {
    for (let k = 0; k < 6; k++) {
      const y = 330 + k * 150;
      draw.box(64, y, 872, 126, { border: c.line });
      draw.box(88, y + 24, 28, 28, { border: c.accent, radius: 6, width: 2 });
      // The range is shorter than the gap of 40, so each card gets exactly one writing line,
      // beside its tick box.
      ruled(draw, c.line, y + 78, y + 110, 40, 140, 910);
    }
  },
  cornell(draw, c) {
    draw.box(64, 300, 872, 990, { border: c.line });
    draw.line(320, 300, 320, 1090, c.accent, 2);
    draw.line(64, 1090, 936, 1090, c.accent, 2);
    draw.text("Từ khóa", 88, 340, 22, { color: c.soft });
    draw.text("Ghi chép", 344, 340, 22, { color: c.soft });
    draw.text("Tóm tắt", 88, 1130, 22, { color: c.soft });
    ruled(draw, c.line, 400, 1060, 52, 340, 916);
    ruled(draw, c.line, 1170, 1270, 50, 88, 916);
  },
  grid(draw, c) {
    for (let x = 64; x <= 936; x += 36) draw.line(x, 300, x, 1292, c.line, 0.8);
    for (let y = 300; y <= 1292; y += 36) draw.line(64, y, 936, y, c.line, 0.8);
  },
  questions(draw, c) {
    draw.text("Câu hỏi", 88, 330, 22, { color: c.soft });
    draw.text("Trả lời", 520, 330, 22, { color: c.soft });
    // Eight question and answer pairs, 104 high and 118 apart: the last starts at 1176 and ends at
    // 1280, clear of the foot bar.
    for (let k = 0; k < 8; k++) {
      const y = 350 + k * 118;
      draw.box(64, y, 420, 104, { border: c.line });
      draw.box(500, y, 436, 104, { border: c.line, fill: c.wash });
    }
  },
  dots(draw, c) {
    for (let y = 320; y <= 1280; y += 40) for (let x = 84; x <= 916; x += 40) draw.dot(x, y, 2.2, c.line);
  },
  week(draw, c) {
    draw.text("Điều quan trọng tuần này", 64, 330, 24, { color: c.soft });
    ruled(draw, c.line, 380, 460, 40);
    for (let k = 0; k < 7; k++) {
      // These positions repeat those of the week pack's extra links, which fill the 60 units left
      // free above each box as the day's heading. Change both together. Sunday (k = 6) lands at x
      // 64, y 1086, leaving the right half of that row for the notes box.
      const x = k % 2 === 0 ? 64 : 512;
      const y = 492 + 198 * Math.floor(k / 2);
      draw.box(x, y + 60, 424, 120, { border: c.line });
      ruled(draw, c.line, y + 100, y + 170, 34, x + 16, x + 408);
    }
    draw.box(512, 1086, 424, 180, { border: c.line, fill: c.wash });
    draw.text("Ghi chú", 532, 1126, 22, { color: c.soft });
  },
  day(draw, c) {
    draw.box(64, 300, 420, 220, { border: c.line, fill: c.wash });
    draw.text("Việc chính", 88, 340, 22, { color: c.soft });
    draw.box(516, 300, 420, 220, { border: c.line });
    draw.text("Biết ơn hôm nay", 540, 340, 22, { color: c.soft });
    for (let hour = 7; hour <= 21; hour++) {
      // One line per hour, 50 units apart: 7:00 is at 560 and 21:00 at 1260, with its line at
      // 1272. More hours would reach the foot bar.
      const y = 560 + (hour - 7) * 50;
      draw.text(`${hour}:00`, 64, y + 8, 18, { color: c.soft });
      draw.line(150, y + 12, 936, y + 12, c.line, 1);
    }
  },
  reflect(draw, c) {
    const prompts = ["Điều mình làm tốt", "Điều mình học được", "Điều muốn thử tiếp theo"];
    prompts.forEach((prompt, k) => {
      const y = 310 + k * 330;
      draw.text(prompt, 64, y + 30, 24, { color: c.accent, bold: true });
      ruled(draw, c.line, y + 80, y + 290, 52);
    });
  },
  shelf(draw, c) {
    // The same three heights as the reading pack's extra links, whose 70-unit boxes sit at the top
    // of each block; the caption and its three lines start below them.
    for (const y of [370, 664, 958]) {
      draw.text("Tên sách · Tác giả · Ngày đọc", 64, y + 110, 20, { color: c.soft });
      ruled(draw, c.line, y + 150, y + 260, 52);
    }
  },
  book(draw, c) {
    for (const [label, y] of [
      ["Tên sách", 320],
      ["Tác giả", 380],
      ["Đọc từ ngày", 440],
    ]) {
      draw.text(label, 64, y, 22, { color: c.soft });
      draw.line(240, y + 6, 936, y + 6, c.line, 1.2);
    }
    draw.text("Ý chính", 64, 530, 24, { color: c.accent, bold: true });
    ruled(draw, c.line, 580, 1000, 52);
    draw.box(64, 1040, 872, 240, { border: c.line, fill: c.wash });
    draw.text("Cảm nhận của mình", 88, 1080, 22, { color: c.soft });
  },
  quotes(draw, c) {
    for (let k = 0; k < 5; k++) {
      const y = 310 + k * 196;
      draw.box(64, y, 872, 176, { border: c.line });
      draw.line(88, y + 24, 88, y + 152, c.accent, 5);
      draw.text("“", 104, y + 70, 60, { color: c.accent });
      ruled(draw, c.line, y + 70, y + 150, 40, 150, 910);
    }
  },
};

async function packPdf(pack, manifest, fonts) {
  const pdf = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font file. The embedded faces carry the
  // Vietnamese letters, which the standard PDF fonts cannot encode.
  pdf.registerFontkit(fontkit);
  const regular = await pdf.embedFont(fonts.regular, { subset: true });
  const bold = await pdf.embedFont(fonts.bold, { subset: true });
  pdf.setTitle(pack.title);
  pdf.setCreator("Larkenfold");
  pdf.setProducer("Larkenfold");
  const c = {
    ink: colour("#3b3530"),
    soft: colour("#8a8178"),
    line: colour(pack.accent, 0.72),
    accent: colour(pack.accent),
    tab: colour(pack.accent, 0.8),
    wash: colour(pack.accent, 0.92),
    paper: colour(pack.paper),
  };
  manifest.pages.forEach((template, p) => {
    const page = pdf.addPage([WIDTH * SCALE, HEIGHT * SCALE]);
    const draw = painter(page, { regular, bold });
    draw.box(0, 0, WIDTH, HEIGHT, { fill: c.paper, radius: 0 });
    draw.text(pack.title.toUpperCase(), 64, 96, 20, { color: c.soft });
    draw.text(template.title, 64, 166, 46, { color: c.ink, bold: true });
    draw.text(String(p + 1).padStart(2, "0"), 936, 166, 30, { color: c.accent, centre: true });
    // The kind of paper comes from the pack, since the manifest holds only titles and links; both
    // lists share the page index. The paper goes down before the links so that their boxes lie on
    // top.
    BODIES[pack.pages[p][1]](draw, c);
    for (const link of template.links) {
      // Links carry no type, so their place tells them apart: y 218 is a tab, height 94 an index
      // row, y 1328 the foot bar, and anything else an extra link. These numbers must match
      // manifestOf. A tab is highlighted only on the exact page it targets, so the second Cornell
      // page highlights none.
      const current = link.target === p && link.y === 218;
      const row = link.h === 94;
      draw.box(link.x, link.y, link.w, link.h, {
        fill: current ? c.accent : row ? c.wash : c.tab,
        border: row ? c.line : undefined,
        radius: link.h / 3,
      });
      if (row) {
        draw.text(link.label, link.x + 32, link.y + 58, 30, { color: c.ink, bold: true });
        draw.text(`Trang ${link.target + 1}`, link.x + link.w - 32 - 110, link.y + 58, 24, { color: c.soft });
      } else if (link.y === 218 || link.y === 1328) {
        // Narrow tabs, such as the week pack's nine of about 90 units, take the smaller type. The
        // baseline sits a third of the type size below the middle, which centres the letters by
        // eye.
        const size = link.w < 100 ? 16 : 20;
        draw.text(link.label, link.x + link.w / 2, link.y + link.h / 2 + size / 3, size, {
          color: current ? colour("#ffffff") : c.ink,
          bold: current,
          centre: true,
        });
      } else {
        draw.text(link.label, link.x + 24, link.y + link.h / 2 + 8, 24, { color: c.ink, bold: true });
      }
    }
  });
  return pdf.save({ useObjectStreams: false });
}

/** Writes every pack (description, PDF and previews) into `folder`. */
export async function writePacks(folder) {
  // The packs are built beside the final folder, so the closing rename stays within one parent
  // directory and a failure while building leaves the earlier packs in place.
  const staging = `${folder}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const fonts = {
    regular: readFileSync(join(FONTS, "DejaVuSans.ttf")),
    bold: readFileSync(join(FONTS, "DejaVuSans-Bold.ttf")),
  };
  for (const pack of PACKS) {
    const manifest = manifestOf(pack);
    writeFileSync(join(staging, `${pack.id}-v1.json`), `${JSON.stringify(manifest, null, 2)}\n`);
    const file = join(staging, `${pack.id}-v1.pdf`);
    writeFileSync(file, await packPdf(pack, manifest, fonts));
    const previews = join(staging, "previews", pack.id);
    mkdirSync(previews, { recursive: true });
    // pdftoppm counts pages from 1 while the previews are named by zero-based index, so page 1
    // becomes 0.png. The -singlefile option keeps it from adding a page number of its own to the
    // name.
    manifest.pages.forEach((_, n) => {
      const page = String(n + 1);
      execFileSync("pdftoppm", [
        "-png",
        "-r",
        "40",
        "-f",
        page,
        "-l",
        page,
        "-singlefile",
        file,
        join(previews, String(n)),
      ]);
    });
  }
  // A directory cannot be renamed onto one that still has files in it, so the old folder goes
  // first.
  rmSync(folder, { recursive: true, force: true });
  renameSync(staging, folder);
}

export async function run(root) {
  const folder = join(root, "dist", "assets", "linked_templates");
  // The stamp lies inside the folder that writePacks replaces, so it can only be set afterwards.
  // This script is the sole input, as it holds the pack definitions; a changed font file alone
  // does not trigger a rebuild.
  const stamp = join(folder, ".packs-stamp");
  if (!stale(stamp, [import.meta.filename])) return false;
  await writePacks(folder);
  touch(stamp);
}
