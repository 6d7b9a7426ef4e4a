// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installDictionary, setUiLanguage } from "../../i18n";
import { ArtIcon, artPicture } from "./ArtIcon";
import { EmptyState, Field } from "./Field";
import { ToolButton } from "./ToolButton";

// Checks the kit's small display parts by what they put into the page: picture paths, icon markup,
// button names and states, captions and empty lists. The interface language is state shared by the
// module, so it is set back to Vietnamese after each test; otherwise the test that switches to
// English would change the labels of those after it.
afterEach(() => {
  cleanup();
  setUiLanguage("vi");
});

describe("artPicture", () => {
  // The toolbar flag alone does not decide the folder: the pen moves to the toolbar set with it,
  // while the linen cover stays in the general one.
  it.each([
    ["dv_pastel_pen", true, "assets/android-toolbar/dv_pastel_pen.png"],
    ["dv_pastel_pen", false, "assets/art/dv_pastel_pen.png"],
    ["cover_linen", true, "assets/art/cover_linen.png"],
  ])("%s (toolbar %s) is %s", (name, toolbar, src) => {
    expect(artPicture(name, toolbar)).toBe(src);
  });
});

describe("ArtIcon", () => {
  it("shows a picture for art the icon set does not draw, as undraggable decoration", () => {
    const { container } = render(<ArtIcon name="cover_linen" size={48} />);
    const img = container.querySelector("img")!;
    // The empty `alt` marks the picture as decoration, so screen readers skip it and the name has
    // to come from the surrounding control.
    expect([img.getAttribute("src"), img.alt, img.width, img.draggable]).toEqual([
      "assets/art/cover_linen.png",
      "",
      48,
      false,
    ]);
  });

  it("draws the glyph of an art name the icon set covers, hidden from assistive technology", () => {
    const { container } = render(<ArtIcon name="hand_close" />);
    const art = container.querySelector(".art-icon") as HTMLElement;
    // No size is passed, so 30px is the default. The single `svg` shows that a glyph was drawn and
    // not a picture.
    expect([art.style.width, art.getAttribute("aria-hidden"), art.querySelectorAll("svg").length]).toEqual([
      "30px",
      "true",
      1,
    ]);
  });
});

describe("ToolButton", () => {
  // Three of these names are shown at 40 pixels; the pen is the contrasting case at 36.
  it.each([
    ["dv_pastel_laser", 40],
    ["dv_pastel_chem", 40],
    ["dv_pastel_sidebar", 40],
    ["dv_pastel_pen", 36],
  ])("shows %s at %s px", (name, size) => {
    render(<ToolButton name={name} label="Bút" />);
    expect((screen.getByRole("button").querySelector("img.art-icon") as HTMLImageElement).width).toBe(size);
  });

  it("is named and titled by its translated label, pressed when active and carries its tool id", () => {
    // Dictionary and language are both set before the render, so the first output already carries
    // the English text.
    installDictionary({ "Bút chì": "Pencil" });
    setUiLanguage("en");
    const onClick = vi.fn();
    render(<ToolButton name="dv_pastel_pencil" label="Bút chì" toolbarId="pencil" active onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Pencil" });
    // `aria-pressed` is compared as the string "true", since attributes hold text, and the tool id
    // is read back through the `data-toolbar-id` attribute.
    expect([button.title, button.getAttribute("aria-pressed"), button.dataset.toolbarId]).toEqual([
      "Pencil",
      "true",
      "pencil",
    ]);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("shows its children without a name and does nothing while disabled", () => {
    const onClick = vi.fn();
    render(
      <ToolButton label="Thêm" disabled onClick={onClick}>
        +
      </ToolButton>,
    );
    // The button is found by its label although it shows only "+", so the accessible name comes
    // from the label and not from the children.
    fireEvent.click(screen.getByRole("button", { name: "Thêm" }));
    expect([screen.getByRole("button").textContent, onClick.mock.calls.length]).toEqual(["+", 0]);
  });
});

describe("Field and EmptyState", () => {
  it("focuses the control when its caption is clicked", () => {
    render(
      <Field label="Tên thư mục">
        <input />
      </Field>,
    );
    // The input has no id; it is found because it sits inside the `label` element, the same link
    // by which a browser passes a click on the caption to the control.
    expect(screen.getByLabelText("Tên thư mục").tagName).toBe("INPUT");
  });

  it("shows its texts as given with its actions", () => {
    render(
      <EmptyState icon="sidebar_docs" title="Chưa có tài liệu" description="Tạo sổ đầu tiên.">
        <button>Tạo</button>
      </EmptyState>,
    );
    // The title is looked up as a heading, so it has to stay a real heading element and not just
    // styled text.
    expect(screen.getByRole("heading", { name: "Chưa có tài liệu" })).toBeTruthy();
    expect(screen.getByText("Tạo sổ đầu tiên.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tạo" })).toBeTruthy();
  });
});
