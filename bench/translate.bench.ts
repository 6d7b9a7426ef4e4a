// translate runs for every text of every render: the cost of one call in each language, over a table the
// size of the shipped dictionary (3,320 keys), for plain texts, padded texts and texts with placeholders.
import { installDictionary, setUiLanguage, translate } from "../src/i18n";

const KEYS = 3320;
const CALLS = 2_000_000;

const table: Record<string, string> = {};
for (let i = 0; i < KEYS; i++) table[`Văn bản số ${i} của giao diện`] = `Interface text number ${i}`;
table["Đã gửi {0} sổ, nhận {1} sổ và giữ {2} bản xung đột."] = "Sent {0}, received {1}, kept {2} conflicts.";
installDictionary(table);

const cases: [string, () => string][] = [
  ["plain key", () => translate("Văn bản số 1234 của giao diện")],
  ["padded key", () => translate("  Văn bản số 99 của giao diện ")],
  ["missing key", () => translate("Không có trong bảng")],
  ["three placeholders", () => translate("Đã gửi {0} sổ, nhận {1} sổ và giữ {2} bản xung đột.", 3, 4, 1)],
];

for (const language of ["vi", "en"]) {
  setUiLanguage(language);
  for (const [label, call] of cases) {
    for (let i = 0; i < 50_000; i++) call();
    const started = process.hrtime.bigint();
    for (let i = 0; i < CALLS; i++) call();
    const ns = Number(process.hrtime.bigint() - started) / CALLS;
    console.log(`translate ${language} ${label}: ${ns.toFixed(0)} ns per call`);
  }
}
