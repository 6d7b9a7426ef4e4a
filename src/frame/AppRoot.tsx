// The root of the page: asks the host for the first library snapshot, which fixes the library epoch for the
// whole life of the page, waits for it, then mounts one shell per epoch.
import { useCallback, useEffect, useRef, useState } from "react";
import { loadDictionary, translate, useUiLanguage } from "../i18n";
import type { LibrarySnapshot } from "../types/records";
import { AppShell } from "./AppShell";
import { bridge } from "./bridge";
import { clearStart, epochOf, readStart, reloadIntoEpoch, reloadPage } from "./epoch";
import { pageSession } from "./session";
import { StartupScreen } from "./StartupScreen";

export function AppRoot() {
  useUiLanguage();
  const [start] = useState(() => readStart(sessionStorage));
  const [notice, setNotice] = useState(start.notice);
  const [view, setView] = useState(start.view);
  const [snapshot, setSnapshot] = useState<LibrarySnapshot | null>(null);
  const [failure, setFailure] = useState("");
  const held = useRef<LibrarySnapshot | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    clearStart(sessionStorage);
    // From here on the page answers the host's close requests, whatever happens to the rendered tree.
    pageSession();
    Promise.all([bridge().library(), loadDictionary()]).then(
      ([first]) => {
        held.current = first;
        setSnapshot(first);
      },
      (error: unknown) => setFailure(String(error)),
    );
  }, []);

  const onReload = useCallback(async (message = "", nextView = "account") => {
    const next = await bridge().library();
    if ((next.epoch || "") === (held.current?.epoch || "")) {
      held.current = next;
      setNotice(message);
      setView(nextView);
      setSnapshot(next);
    } else {
      reloadIntoEpoch(message, nextView);
    }
  }, []);

  if (!snapshot) {
    return (
      <StartupScreen heading={translate("Larkenfold")}>
        {failure ? (
          <>
            <p className="startup-error">{translate(failure)}</p>
            <button type="button" className="primary-button" onClick={reloadPage}>
              {translate("Thử mở lại")}
            </button>
          </>
        ) : (
          <p className="startup-wait">{translate("Đang mở không gian của bạn…")}</p>
        )}
      </StartupScreen>
    );
  }
  return (
    <AppShell
      key={epochOf(snapshot)}
      initial={snapshot}
      initialView={view}
      notice={notice}
      onReload={onReload}
      session={pageSession()}
    />
  );
}
