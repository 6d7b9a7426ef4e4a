import { createRoot } from "react-dom/client";
import "./styles.css";

function Opening() {
  return <div className="opening">Đang mở không gian của bạn…</div>;
}

createRoot(document.getElementById("root")!).render(<Opening />);
