// Catches every rendering failure of the page and shows what happened. The autosave queue and the close
// flush live in the page's session, outside this tree, so what was queued is still saved on closing.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { StartupScreen } from "./StartupScreen";

interface State {
  error: string;
}

export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: "" };

  static getDerivedStateFromError(error: unknown): State {
    return { error: String(error) || "Error" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    // These two texts stay Vietnamese in every language: the language state may be what failed.
    return (
      <StartupScreen heading="Larkenfold cần mở lại màn hình">
        <p className="startup-error">{this.state.error}</p>
        <p>Dữ liệu đã lưu vẫn được giữ trong thư viện. Nếu còn thay đổi chưa lưu, hãy giữ cửa sổ này để kiểm tra.</p>
      </StartupScreen>
    );
  }
}
