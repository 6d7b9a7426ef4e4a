// The page's entry: one interface root, the error boundary around the application root.
import { createRoot } from "react-dom/client";
import { AppErrorBoundary } from "./frame/AppErrorBoundary";
import { AppRoot } from "./frame/AppRoot";
import "./styles.css";

createRoot(document.getElementById("root")!).render(
  <AppErrorBoundary>
    <AppRoot />
  </AppErrorBoundary>,
);
