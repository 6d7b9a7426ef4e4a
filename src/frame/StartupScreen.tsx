// The quiet screen the page shows before the library is open, and in the same layout when it fails.
import type { ReactNode } from "react";
import { artSrc } from "./helpers";
import "./shell.css";

export function StartupScreen({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <main className="startup">
      <div className="startup-card">
        <img
          className="startup-art"
          src={artSrc("dovrane_launcher_art")}
          width={94}
          alt=""
          draggable={false}
          onError={(e) => (e.currentTarget.style.display = "none")}
        />
        <h1>{heading}</h1>
        {children}
      </div>
    </main>
  );
}
