// Every dialog of the page. Only the newest open dialog answers Escape and keeps Tab inside itself; when it
// closes, the focus goes back where it was before it opened.
import { useEffect, useRef, type MouseEvent, type ReactNode } from "react";
import { translate } from "../../i18n";
import { ArtIcon } from "./ArtIcon";
import "./kit.css";

/**
 * Renders a titled dialog over a backdrop and manages the keyboard while it is mounted. Mounting
 * remembers the focused element, moves the focus inside and adds a window key listener; unmounting
 * undoes this in turn. Stacked dialogs share no state: each hears every key and asks the document
 * whether it is the topmost before acting. The dialog never hides itself, it only calls `onClose`,
 * and the owner must stop rendering it.
 */
export interface ModalProps {
  title: string;
  children?: ReactNode;
  onClose: () => void;
  wide?: boolean;
  footer?: ReactNode;
}

const MODAL = ".modal-dialog";
const FIRST_FOCUS = "button, input, select, textarea";
const CYCLE =
  'button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex="0"]';

/** Matching elements in document order (some engines group a selector list's matches by selector). */
function inOrder(root: ParentNode, selector: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>("*")].filter((element) => element.matches(selector));
}

/**
 * The last dialog in document order counts as the newest, so a dialog opened on top must be
 * rendered inside or after the one below it.
 */
function isTopMost(dialog: HTMLElement): boolean {
  const open = document.querySelectorAll(MODAL);
  return open[open.length - 1] === dialog;
}

/** Keeps Tab and Shift+Tab within the dialog's controls, wrapping at either end. */
function cycleFocus(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = inOrder(dialog, CYCLE);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const first = stops[0];
  const last = stops[stops.length - 1];
  // Index -1, a focus outside the stops, also satisfies `at <= 0`, so Shift+Tab brings it in at
  // the last control. Between the two ends the browser moves the focus itself.
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) {
    event.preventDefault();
    first.focus();
  }
}

export function Modal({ title, children, onClose, wide = false, footer }: ModalProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // The key listener is bound once, on mount. Reading the callback through this ref gives it the
  // latest `onClose` without rebinding, which would also run the focus steps again.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Has to be read before the next line moves the focus into the dialog.
    const before = document.activeElement as HTMLElement | null;
    inOrder(dialog, FIRST_FOCUS)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (!isTopMost(dialog)) return;
      if (event.key === "Escape") {
        event.preventDefault();
        closeRef.current();
      } else if (event.key === "Tab") {
        cycleFocus(dialog, event);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      // The opener may have left the page in the meantime; then the focus is not moved.
      if (before && before.isConnected) before.focus();
    };
  }, []);

  const pressBackdrop = (event: MouseEvent) => {
    // Presses inside the dialog bubble up to here with another target and are ignored.
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <div className="modal-backdrop" onMouseDown={pressBackdrop}>
      <div
        ref={dialogRef}
        className={`modal-dialog${wide ? " wide" : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
      >
        <header className="modal-header">
          <h2>{title}</h2>
          <button
            type="button"
            className="modal-close"
            aria-label={translate("Đóng")}
            title={translate("Đóng")}
            onClick={onClose}
          >
            <ArtIcon name="hand_close" size={22} />
          </button>
        </header>
        <div className="modal-body">{children}</div>
        {footer && <footer className="modal-footer">{footer}</footer>}
      </div>
    </div>
  );
}
