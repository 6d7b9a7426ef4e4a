/*
 * Renders one toolbar button that shows either a named picture or its children, with the
 * translated label as both tooltip and accessible name.
 */
import type { ReactNode } from "react";
import { translate } from "../../i18n";
import { ArtIcon } from "./ArtIcon";

export interface ToolButtonProps {
  name?: string;
  label: string;
  toolbarId?: string;
  onClick?: () => void;
  active?: boolean;
  disabled?: boolean;
  children?: ReactNode;
}

/** Toolbar art drawn a little larger where its picture carries fine detail. */
export function toolIconSize(name: string): number {
  // Matches any part of the name: "sidebar_docs" gives 40, "dv_pastel_pen" gives 36.
  return /laser|chem|sidebar/.test(name) ? 40 : 36;
}

export function ToolButton({
  name,
  label,
  toolbarId,
  onClick,
  active = false,
  disabled = false,
  children,
}: ToolButtonProps) {
  // One translated text serves title and aria-label, so the two can't differ.
  const text = translate(label);
  return (
    <button
      type="button"
      className={`tool-button${active ? " active" : ""}`}
      title={text}
      aria-label={text}
      aria-pressed={active}
      disabled={disabled}
      data-toolbar-id={toolbarId}
      onClick={onClick}
    >
      {name ? <ArtIcon name={name} size={toolIconSize(name)} toolbar /> : children}
    </button>
  );
}
