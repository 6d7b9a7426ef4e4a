// Chemistry in the real window: drawing a structure on the editor's canvas, naming it offline, saving it,
// inserting a balanced equation, reopening both from the page, and a reload that finds them as saved.
// Screenshots of both dialogs go to build/e2e/ in Vietnamese and English.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page as BrowserPage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openNewBook, stageMapper, storedItems } from "./editorDriver";
import { launchApp, reloadApp, root, type RunningApp } from "./harness";
import { startNciFake, type NciFake } from "../fakes/nci";
import { startOpenAiFake, type OpenAiFake } from "../fakes/openai";
import { startPubChemFake, type PubChemFake } from "../fakes/pubchem";

/**
 * Drives the chemistry dialogs in one app and one notebook, then compares the page with the items
 * stored for that book. Clicks go through clickMolecule, saved waits for the stored items to catch
 * up, and NCI, PubChem and OpenAI are local fakes whose recorded requests are checked too. The
 * tests depend on their order: the first leaves a structure and the third an equation, which the
 * reload test reopens and edits. Tests that only look things up or draft end with Cancel, so the
 * book keeps exactly one item of each kind.
 */
type Item = Record<string, unknown> & { id: string; t: string };

let app: RunningApp;
let bookId = "";
let nci: NciFake;
let pubchem: PubChemFake;
let openai: OpenAiFake;
/**
 * The OpenAI fake is started with this key, and the drafting test later hands the app the same
 * one.
 */
const KEY = "sk-openai-chem-0123456789";
const shots = join(root, "build", "e2e");

/**
 * Reads the stored items every 100 ms until the check passes and returns that list, since a save
 * can land some time after the click. The check runs before the deadline is looked at, so it is
 * tried at least once. After ten seconds it throws with the first 600 characters of what was
 * stored, which shows what differed.
 */
async function saved(check: (items: Item[]) => boolean): Promise<Item[]> {
  const until = Date.now() + 10000;
  for (;;) {
    const items = (await storedItems(app.page, bookId)) as Item[];
    if (check(items)) return items;
    if (Date.now() > until) throw new Error(`not saved as expected: ${JSON.stringify(items).slice(0, 600)}`);
    await app.page.waitForTimeout(100);
  }
}

/** Clicks the structure canvas at a point in molecule units, mapped through the canvas's own screen matrix. */
async function clickMolecule(page: BrowserPage, x: number, y: number) {
  // One molecule unit is 56 units of the drawing's own coordinates, so y = -2.6 becomes -145.6.
  // The screen matrix then accounts for the canvas's position and scaling, giving the viewport
  // pixels that mouse.click expects. The 56 has to agree with the scale the canvas draws at, or
  // clicks miss the atoms.
  const client = await page.evaluate(
    ([x, y]) => {
      const svg = document.querySelector<SVGSVGElement>(".chem-canvas")!;
      const point = svg.createSVGPoint();
      point.x = x * 56;
      point.y = y * 56;
      const screen = point.matrixTransform(svg.getScreenCTM()!);
      return { x: screen.x, y: screen.y };
    },
    [x, y] as const,
  );
  await page.mouse.click(client.x, client.y);
}

/** Reloads the page through the host, as the app does itself, and opens the notebook again from the library. */
async function reopenBook(page: BrowserPage) {
  await reloadApp(page);
  await page.waitForSelector(".library-drawer", { timeout: 20000 });
  // The pattern accepts the button's label in both languages, since the last test calls this after
  // switching to English. The anchors keep out buttons that merely contain the word.
  await page
    .locator("nav button")
    .filter({ hasText: /^(Tài liệu|Documents?)$/ })
    .first()
    .click();
  await page.getByRole("button", { name: "Hóa học 11", exact: true }).first().click({ timeout: 20000 });
  await page.waitForSelector(".note-editor .page-svg");
}

/**
 * Opens a dialog by toolbar id, not by label, so it works in either language. It waits for any
 * dialog, so a previous one has to be closed before this is called.
 */
async function openTool(page: BrowserPage, id: string) {
  await page.locator(`[data-toolbar-id="${id}"]`).first().click();
  await page.waitForSelector('[role="dialog"]');
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The fakes start before the app because their base addresses are passed in at launch.
  nci = await startNciFake();
  pubchem = await startPubChemFake();
  openai = await startOpenAiFake({ key: KEY });
  app = await launchApp({ deployment: { nciBase: nci.base, pubchemBase: pubchem.base, openaiBase: openai.url } });
  await app.page.setViewportSize({ width: 1440, height: 960 });
  bookId = (await openNewBook(app, "Hóa học 11")).id;
}, 60000);

afterAll(async () => {
  await app?.close();
  await nci?.stop();
  await pubchem?.stop();
  await openai?.close();
});

describe("chemistry in the notebook editor", () => {
  it("draws on the canvas where the pointer is, names the drawing offline and saves it", async () => {
    const page = app.page;
    await openTool(page, "chem");
    await page.screenshot({ path: join(shots, "chem-structure-empty-vi.png") });
    // a bond chain with the bond tool: the first click starts it, the second bonds 1.5 units along 30°
    await clickMolecule(page, 0, 0);
    await clickMolecule(page, 1, 0.5);
    const atoms = await page.locator("[data-marker]").count();
    expect(atoms).toBe(2);
    // One undo for each of the two clicks, leaving an empty canvas for the template. An atom left
    // over would break the count of seven further down.
    await page.getByRole("button", { name: "Hoàn tác cấu trúc" }).click();
    await page.getByRole("button", { name: "Hoàn tác cấu trúc" }).click();
    await page.getByLabel("Thêm mẫu cấu trúc").selectOption("benzene");
    // the bond tool selects the ring's top atom (one unit above its centre) and bonds a methyl 1.5 units up
    await clickMolecule(page, 0, -1);
    // A bond of 1.5 units from the atom at -1 ends at -2.5, so this click is 0.1 past the new
    // atom's place: it gives the direction, not the length.
    await clickMolecule(page, 0, -2.6);
    await page.getByRole("button", { name: "Tra tên trong thư viện" }).click();
    await page.getByText("methylbenzene").waitFor({ timeout: 2000 });
    await page.getByText("toluene").first().waitFor();
    await page.screenshot({ path: join(shots, "chem-structure-vi.png") });
    await page.getByRole("button", { name: "Lưu cấu trúc" }).click();
    const items = await saved((list) => list.some((item) => item.t === "chem"));
    const chem = items.find((item) => item.t === "chem")! as Item & { m: { atoms: { e?: string }[] } };
    // Six ring carbons from the template plus the methyl carbon make seven, all of them stored as
    // atoms without any hydrogens.
    expect(chem.m.atoms.map((atom) => atom.e)).toEqual(["C", "C", "C", "C", "C", "C", "C"]);
    expect(chem).toMatchObject({ nm: true, windowsChemNames: { provider: "Dovrane", iupac: "methylbenzene" } });
    // Compares the complete list in order: the systematic name first, then the common one.
    expect(await page.locator(`[data-chem="${chem.id}"] [data-names] text`).allTextContents()).toEqual([
      "methylbenzene",
      "toluene",
    ]);
    expect(await page.locator(`[data-chem="${chem.id}"] [data-ring]`).count()).toBe(1);
  });

  it("names a drawing through the host's NCI and PubChem lookups", async () => {
    const page = app.page;
    // Both answers are keyed by the SMILES text for benzene, so they are found only if the app
    // writes the drawn ring in exactly this form.
    nci.iupacNames.set("c1ccccc1", "benzene");
    nci.names.set("c1ccccc1", ["benzene", "Benzol", "71-43-2", "Cyclohexatriene"]);
    await openTool(page, "chem");
    await page.getByLabel("Thêm mẫu cấu trúc").selectOption("benzene");
    await page.getByRole("button", { name: "Tra tên từ NCI" }).click();
    await page.getByLabel("Tên thường hoặc đồng nghĩa").waitFor();
    // Of the four names the fake returns, two are left out of the choice: benzene, already shown
    // as the systematic name, and 71-43-2, a registry number. The other two follow the prompt
    // entry.
    expect(await page.getByLabel("Tên thường hoặc đồng nghĩa").locator("option").allTextContents()).toEqual([
      "Chọn tên muốn hiển thị…",
      "Benzol",
      "Cyclohexatriene",
    ]);
    await page.getByLabel("Tên thường hoặc đồng nghĩa").selectOption("Benzol");
    await page.getByRole("button", { name: "Tra tên từ PubChem" }).click();
    // No compound was given to the PubChem fake, so this lookup ends in the not-found message.
    await page.getByText("Chưa tìm thấy hợp chất khớp cấu trúc trong PubChem. Bạn vẫn có thể lưu hình vẽ.").waitFor();
    // the refusal leaves the names found before
    expect(await page.locator(".chem-names .chem-name").allTextContents()).toEqual(["benzene", "Benzol"]);
    // The fake has run since the setup, so an exact list of two also shows that the library lookup
    // in the test before sent nothing to NCI.
    expect(nci.requests.map((r) => r.path)).toEqual([
      "/chemical/structure/c1ccccc1/iupac_name",
      "/chemical/structure/c1ccccc1/names",
    ]);
    const sdf = new URLSearchParams(pubchem.requests[0].body.toString()).get("sdf")!;
    // The SDF record must start with the title line and close with the M  END line and the
    // four-dollar terminator. The last, unescaped dollar sign is the pattern's end anchor, so
    // nothing may follow, not even a line break.
    expect(sdf).toMatch(/^Dovrane structure\n[\s\S]*M {2}END\n\$\$\$\$$/);
    for (const request of [...nci.requests, ...pubchem.requests])
      expect(request.headers["user-agent"]).toBe("Dovrane/0.6.2 (Windows; chemical structure lookup)");
    await page.screenshot({ path: join(shots, "chem-structure-lookup-vi.png") });
    // Leaves without saving; a second structure would break the later check that the book holds
    // just one.
    await page.getByRole("button", { name: "Hủy" }).click();
  });

  it("inserts a balanced equation as a formula that keeps its source", async () => {
    const page = app.page;
    await openTool(page, "chemEquation");
    const box = page.getByRole("textbox", { name: "Phương trình hóa học" });
    await box.fill("KMnO4 + HCl -> KCl + MnCl2 + Cl2 + H2O");
    await page.getByLabel("Điều kiện trên mũi tên").fill("t°");
    // Waits for the balanced message before inserting, so the formula is built from the finished
    // coefficients.
    await page.getByText("Đã cân bằng nguyên tố và điện tích.").waitFor();
    await page.screenshot({ path: join(shots, "chem-equation-vi.png") });
    await page.getByRole("button", { name: "Chèn phương trình" }).click();
    const items = await saved((list) => list.some((item) => item.t === "math"));
    const math = items.find((item) => item.t === "math")!;
    // Balancing gives 2 KMnO4 + 16 HCl -> 2 KCl + 2 MnCl2 + 5 Cl2 + 8 H2O: sixteen chlorines on
    // the right are 2 + 4 + 10, and eight oxygens match on both sides. Only the left side is
    // compared.
    expect(math.latex).toContain("2\\mathrm{K}\\mathrm{Mn}\\mathrm{O}_{4} + 16\\mathrm{H}\\mathrm{Cl}");
    // The source stays as typed, without coefficients, because that is the text the dialog shows
    // again on reopening. The rendered copy must equal the item's formula.
    expect(math.windowsChemEquation).toMatchObject({
      source: "KMnO4 + HCl -> KCl + MnCl2 + Cl2 + H2O",
      above: "t°",
      auto: true,
      rendered: math.latex,
    });
  });

  it("drafts an equation and a structure with the AI through the host's tool-draft mode", async () => {
    const page = app.page;
    await page.evaluate((key) => window.dovrane.aiKey("openai", key), KEY);
    // The reply is queued before the button is clicked. It comes inside a code fence, and the box
    // must end up with the bare equation.
    openai.next({ text: "```text\nH2 + Cl2 -> HCl\n```" });
    await openTool(page, "chemEquation");
    await page.getByText("Phác thảo bằng AI").click();
    await page.getByLabel("Mô tả hóa học").fill("hydro tác dụng với clo");
    await page.getByRole("button", { name: "Tạo bản nháp" }).click();
    // Compares the fields' values, because text set by script in a textarea is not part of the
    // page text that a text locator searches.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("textarea")].some((area) => area.value === "H2 + Cl2 -> HCl"),
    );
    const asked = JSON.stringify(openai.requests.at(-1)?.body ?? "");
    expect(asked).toContain("Return only one equation in plain text");
    expect(asked).toContain("hydro tác dụng với clo");
    await page.getByRole("button", { name: "Hủy" }).click();

    // The reply lists only carbon and oxygen joined by a single bond. The expected CH4O therefore
    // needs hydrogens filled in from the valences: 4 - 1 = 3 on carbon and 2 - 1 = 1 on oxygen.
    openai.next({
      text: '{"atoms":[{"id":0,"e":"C","x":0,"y":0},{"id":1,"e":"O","x":1,"y":0}],"bonds":[{"a":0,"b":1,"o":1}]}',
    });
    await openTool(page, "chem");
    await page.getByText("Phác thảo bằng AI").click();
    await page.getByLabel("Mô tả hóa học").fill("methanol");
    await page.getByRole("button", { name: "Tạo bản nháp" }).click();
    await page.locator(".chem-chip", { hasText: "CH4O" }).waitFor();
    await page.getByRole("button", { name: "Hủy" }).click();
    // tool drafts are not kept as chat turns
    const book = await page.evaluate((id) => window.dovrane.aiHistory(id), bookId);
    expect(book).toEqual([]);
  });

  it("reopens both from the page after a reload, with what was saved", async () => {
    const page = app.page;
    await reopenBook(page);
    const items = (await storedItems(page, bookId)) as Item[];
    const chem = items.find((item) => item.t === "chem")!;
    const at = await stageMapper(page);
    const chemBox = await page.locator(`[data-chem="${chem.id}"]`).boundingBox();
    // The lasso is picked first so that the double click goes to the item on the page and opens
    // its editor.
    await page.locator('[data-toolbar-id="lasso"]').first().click();
    await page.mouse.dblclick(chemBox!.x + chemBox!.width / 2, chemBox!.y + chemBox!.height / 2);
    await page.getByText("Chỉnh sửa cấu trúc hóa học").waitFor();
    // Seven markers again, so the saved ring and methyl came back complete.
    expect(await page.locator("[data-marker]").count()).toBe(7);
    await page.getByLabel("Hiện C và H").uncheck();
    await page.getByRole("button", { name: "Lưu cấu trúc" }).click();
    // the edited structure is replaced in place, not added again
    await saved(
      (list) => list.filter((item) => item.t === "chem").length === 1 && list.some((item) => item.sc === false),
    );
    const math = items.find((item) => item.t === "math")! as Item & { x: number; y: number };
    // Aims a little inside the formula from its stored position, then maps that point from page
    // units to the screen.
    const point = at({ x: math.x + 40, y: math.y + 20 });
    await page.mouse.dblclick(point.x, point.y);
    await page.getByRole("textbox", { name: "Phương trình hóa học" }).waitFor();
    expect(await page.getByRole("textbox", { name: "Phương trình hóa học" }).inputValue()).toBe(
      "KMnO4 + HCl -> KCl + MnCl2 + Cl2 + H2O",
    );
    expect(await page.getByLabel("Điều kiện trên mũi tên").inputValue()).toBe("t°");
    await page.getByRole("textbox", { name: "Phương trình hóa học" }).fill("H2 + O2 -> H2O");
    await page.getByRole("button", { name: "Chèn phương trình" }).click();
    // Waits for the new source text, since the old equation is a math item as well and a check on
    // the type alone would pass at once.
    const after = await saved((list) =>
      list.some((item) => (item.windowsChemEquation as { source?: string } | undefined)?.source === "H2 + O2 -> H2O"),
    );
    // One math item is left, so the edit replaced the equation and did not add another.
    expect(after.filter((item) => item.t === "math")).toHaveLength(1);
  });

  it("shows both dialogs in English", async () => {
    const page = app.page;
    // The language is stored first, and reopenBook then reloads the page so that both dialogs come
    // up in English.
    await page.evaluate(() => window.dovrane.settings({ language: "en" } as never));
    await reopenBook(page);
    await openTool(page, "chem");
    await page.getByLabel("Add a structure template").selectOption("benzene");
    await page.getByRole("button", { name: "Look up in the library" }).click();
    await page.screenshot({ path: join(shots, "chem-structure-en.png") });
    await page.getByRole("button", { name: "Cancel" }).click();
    await openTool(page, "chemEquation");
    await page.screenshot({ path: join(shots, "chem-equation-en.png") });
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.screenshot({ path: join(shots, "chem-page-en.png") });
  });
});
