// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountSecurity, type SecurityProfile } from "./AccountSecurity";
import { failureText, mayUnlink } from "./accountText";

// Unmounts the rendered tree after each test, so the document-wide `screen` queries of the next
// one don't also find an earlier card's buttons.
afterEach(cleanup);

/**
 * Without `verified` or `providers`, this profile counts as linked to Google alone, and the delete
 * dialog compares what is typed with its `email`.
 */
const base: SecurityProfile = { name: "Lan", email: "lan@truong.vn" };
/**
 * Every linked method's button carries the same label, so the text of the enclosing row tells them
 * apart. When no row matches, the result is undefined despite the `!`, and the test fails at its
 * first use.
 */
const unlinkButton = (row: string) =>
  screen
    .getAllByRole("button", { name: "Gỡ liên kết" })
    .find((button) => button.closest(".account-row")?.textContent?.includes(row))!;

describe("the unlink rule", () => {
  // A method may go only if another usable one stays. With Google and an unverified password,
  // removing Google leaves a password that doesn't count, hence false, while removing the password
  // leaves Google, hence true. The empty profile falls back to Google alone.
  it.each([
    [{ providers: ["google.com"] }, "google.com", false],
    [{}, "google.com", false],
    [{ providers: ["google.com", "password"], verified: false }, "google.com", false],
    [{ providers: ["google.com", "password"], verified: false }, "password", true],
    [{ providers: ["google.com", "password"], verified: true }, "google.com", true],
  ])("%j may unlink %s: %s", (profile, provider, expected) => {
    expect(mayUnlink(profile, provider)).toBe(expected);
  });

  it("a Google-only profile shows its unlink button disabled with the reason as its tooltip", () => {
    render(<AccountSecurity profile={base} onCommand={vi.fn()} />);
    const button = unlinkButton("Google");
    expect(button.hasAttribute("disabled")).toBe(true);
    expect(button.title).toBe("Cần giữ một phương thức đăng nhập đã xác minh");
  });
});

describe("the security card's dialogs", () => {
  // The three rejected spellings differ by one capital, a leading blank and a trailing blank,
  // which pins a strict comparison without trimming or case folding.
  it("enables deletion only for the exact e-mail, letter case and blanks included", () => {
    const onCommand = vi.fn(async () => "Đã xóa tài khoản. Ghi chú và bản sao lưu trên máy vẫn được giữ.");
    render(<AccountSecurity profile={base} onCommand={onCommand} />);
    fireEvent.click(screen.getByRole("button", { name: "Xóa tài khoản" }));
    const input = screen.getByLabelText("Nhập email để xác nhận");
    // The card's own delete button has the same label and comes first, so the last match is the
    // dialog's. It is looked up anew for each check.
    const submit = () => screen.getAllByRole("button", { name: "Xóa tài khoản" }).at(-1)!;
    for (const typed of ["Lan@truong.vn", " lan@truong.vn", "lan@truong.vn "]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(submit().hasAttribute("disabled")).toBe(true);
    }
    fireEvent.change(input, { target: { value: "lan@truong.vn" } });
    expect(submit().hasAttribute("disabled")).toBe(false);
  });

  it("confirm identity without a password shows only the Google button and Cancel", () => {
    render(<AccountSecurity profile={{ ...base, providers: ["google.com"] }} onCommand={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Xác nhận danh tính" }));
    const dialog = document.querySelector(".modal-dialog")!;
    const labels = [...dialog.querySelectorAll("button")].map((b) => b.textContent).filter((t) => t !== "");
    // `arrayContaining` tolerates extra labels, so the absence of the password's submit button
    // needs its own check below.
    expect(labels.filter((label) => label !== "×")).toEqual(expect.arrayContaining(["Google", "Hủy"]));
    expect(dialog.querySelector("input")).toBeNull();
    expect(labels).not.toContain("Xác nhận");
  });

  it("a failed command keeps the dialog and its fields, showing the host's sentence as an alert", async () => {
    const onCommand = vi.fn(async () => {
      // The message holds "Error: " three times, and only the text after the last one may reach
      // the alert.
      throw new Error("Error: Error invoking remote method 'dv:accountCommand': Error: Tên cần từ 1 đến 80 ký tự.");
    });
    render(<AccountSecurity profile={base} onCommand={onCommand} />);
    fireEvent.click(screen.getByRole("button", { name: "Đổi tên hiển thị" }));
    const input = screen.getByLabelText("Tên hiển thị") as HTMLInputElement;
    expect(input.value).toBe("Lan");
    fireEvent.change(input, { target: { value: "Lan Anh" } });
    fireEvent.submit(input.closest("form")!);
    // The rejection is handled after the submit event has returned, so the alert has to be
    // awaited.
    expect((await screen.findByRole("alert")).textContent).toBe("Tên cần từ 1 đến 80 ký tự.");
    expect((screen.getByLabelText("Tên hiển thị") as HTMLInputElement).value).toBe("Lan Anh");
    // The rename dialog sends the whole shared form, so the fields it doesn't show arrive as empty
    // strings.
    expect(onCommand).toHaveBeenCalledWith("rename", { name: "Lan Anh", password: "", confirm: "", email: "" });
  });

  it("keeps the failure's sentence, without the channel's prefix", () => {
    expect(failureText(new Error("Error invoking remote method 'dv:x': Error: Đã hủy đăng nhập."))).toBe(
      "Đã hủy đăng nhập.",
    );
  });
});
