// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AccountSignIn } from "./AccountSignIn";

// Removes the previous form, whose labels would otherwise make `field` find several matches and
// throw.
afterEach(cleanup);

/**
 * A string matches the whole label, so "Mật khẩu" finds neither the repeat field nor the checkbox
 * that shows the password. The cast gives access to `value`, `type` and the length limits.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

it("switching modes keeps the e-mail and name and clears the passwords and the shown box", () => {
  render(<AccountSignIn onCommand={vi.fn()} />);
  fireEvent.click(screen.getByRole("button", { name: "Tạo tài khoản" }));
  fireEvent.change(field("Tên hiển thị"), { target: { value: "Lan" } });
  fireEvent.change(field("Email"), { target: { value: "lan@truong.vn" } });
  fireEvent.change(field("Mật khẩu"), { target: { value: "mat-khau-1" } });
  fireEvent.click(screen.getByLabelText("Hiện mật khẩu"));
  expect(field("Mật khẩu").type).toBe("text");
  // Registering asks for at least 8 characters in a password; the check after the switch to
  // signing in expects 1.
  expect([field("Tên hiển thị").maxLength, field("Email").maxLength, field("Mật khẩu").minLength]).toEqual([
    80, 254, 8,
  ]);
  fireEvent.click(screen.getByRole("button", { name: "Đăng nhập" }));
  expect(field("Email").value).toBe("lan@truong.vn");
  expect(field("Mật khẩu").value).toBe("");
  // Returning to the hidden type shows that the mode switch also cleared the checkbox, not just
  // the text.
  expect(field("Mật khẩu").type).toBe("password");
  expect(field("Mật khẩu").minLength).toBe(1);
  fireEvent.click(screen.getByRole("button", { name: "Quên mật khẩu?" }));
  expect(screen.queryByLabelText("Mật khẩu")).toBeNull();
  expect(screen.getByText("Nhập email để nhận liên kết đặt lại mật khẩu.")).toBeTruthy();
  // The name has no field in the sign-in and reset modes, so finding it again proves that the
  // value outlives its input.
  fireEvent.click(screen.getByRole("button", { name: "Tạo tài khoản" }));
  expect(field("Tên hiển thị").value).toBe("Lan");
});

it("sends the four fields with the mode's command and shows the answer as a status", async () => {
  const onCommand = vi.fn(
    async () => "Nếu email có tài khoản, bạn sẽ nhận được hướng dẫn đặt lại mật khẩu. Hãy kiểm tra cả thư rác.",
  );
  render(<AccountSignIn onCommand={onCommand} />);
  fireEvent.click(screen.getByRole("button", { name: "Quên mật khẩu?" }));
  fireEvent.change(field("Email"), { target: { value: "lan@truong.vn" } });
  // Dispatches the submit event on the form directly, without going through the button.
  fireEvent.submit(field("Email").closest("form")!);
  expect((await screen.findByRole("status")).textContent).toContain("Nếu email có tài khoản");
  // The command is the mode itself, and fields that are hidden in reset mode are still sent, as
  // empty strings.
  expect(onCommand).toHaveBeenCalledWith("reset", { email: "lan@truong.vn", name: "", password: "", confirm: "" });
});
