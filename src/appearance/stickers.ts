// The 48 school-subject stickers: eight sheet pictures of 3 × 2 cells, six stickers each.

export interface StickerEntry {
  /** The sheet name, "_" and the sticker's own word. */
  key: string;
  /** Vietnamese name shown under the sticker. */
  label: string;
  sheet: string;
  /** 0..5: column cell mod 3, row floor(cell / 3). */
  cell: number;
}

export const STICKER_CELL = 512;

/** Sheets in order, each with the caption the sticker panel shows and its stickers' words and labels by cell. */
export const stickerSheets: readonly {
  sheet: string;
  caption: string;
  stickers: readonly (readonly [string, string])[];
}[] = [
  {
    sheet: "subject_math",
    caption: "Toán học",
    stickers: [
      ["compass", "Compa"],
      ["calculator", "Máy tính bỏ túi"],
      ["geometry", "Khối hình học"],
      ["graph", "Đồ thị"],
      ["protractor", "Thước đo góc"],
      ["infinity", "Vô cực"],
    ],
  },
  {
    sheet: "subject_physics",
    caption: "Vật lý",
    stickers: [
      ["magnet", "Nam châm"],
      ["prism", "Lăng kính"],
      ["pendulum", "Con lắc"],
      ["circuit", "Mạch điện"],
      ["telescope", "Kính thiên văn"],
      ["spring", "Lò xo"],
    ],
  },
  {
    sheet: "subject_chemistry",
    caption: "Hóa học",
    stickers: [
      ["flask", "Bình tam giác"],
      ["tubes", "Ống nghiệm"],
      ["molecule", "Phân tử"],
      ["burner", "Đèn cồn"],
      ["periodic", "Bảng tuần hoàn"],
      ["dropper", "Ống nhỏ giọt"],
    ],
  },
  {
    sheet: "subject_biology",
    caption: "Sinh học",
    stickers: [
      ["microscope", "Kính hiển vi"],
      ["dna", "DNA"],
      ["cell", "Tế bào"],
      ["seedling", "Cây mầm"],
      ["butterfly", "Bướm"],
      ["leaf", "Lá cây"],
    ],
  },
  {
    sheet: "subject_literature",
    caption: "Ngữ văn",
    stickers: [
      ["quill", "Bút lông"],
      ["scroll", "Cuộn giấy"],
      ["poetry", "Sổ thơ"],
      ["theatre", "Mặt nạ sân khấu"],
      ["quotation", "Trích dẫn"],
      ["bookmark", "Dấu sách"],
    ],
  },
  {
    sheet: "subject_languages",
    caption: "Ngoại ngữ",
    stickers: [
      ["dictionary", "Từ điển"],
      ["conversation", "Hội thoại"],
      ["headphones", "Luyện nghe"],
      ["flashcards", "Thẻ từ vựng"],
      ["speaking", "Luyện nói"],
      ["passport", "Khám phá ngôn ngữ"],
    ],
  },
  {
    sheet: "subject_history_geo",
    caption: "Lịch sử và Địa lý",
    stickers: [
      ["globe", "Địa cầu"],
      ["map", "Bản đồ"],
      ["column", "Cột cổ điển"],
      ["hourglass", "Đồng hồ cát"],
      ["mountains", "Địa hình"],
      ["compass_rose", "La bàn"],
    ],
  },
  {
    sheet: "subject_computing",
    caption: "Tin học",
    stickers: [
      ["laptop", "Máy tính"],
      ["code", "Lập trình"],
      ["robot", "Robot"],
      ["chip", "Vi mạch"],
      ["database", "Cơ sở dữ liệu"],
      ["network", "Mạng máy tính"],
    ],
  },
];

export const stickerCatalogue: readonly StickerEntry[] = stickerSheets.flatMap(({ sheet, stickers }) =>
  stickers.map(([word, label], cell) => ({ key: `${sheet}_${word}`, label, sheet, cell })),
);

/** Where a sticker sits on its sheet picture, in the picture's pixels. */
export function stickerCellBox(cell: number): { x: number; y: number; size: number } {
  return { x: (cell % 3) * STICKER_CELL, y: Math.floor(cell / 3) * STICKER_CELL, size: STICKER_CELL };
}

/** The page address of a sheet picture. */
export function stickerSheetSrc(sheet: string): string {
  return `assets/stickers/${sheet}.png`;
}
