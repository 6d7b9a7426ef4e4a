import type { InputHTMLAttributes, ReactNode } from "react";
import { translate } from "../../i18n";
import { ArtIcon } from "./ArtIcon";

/** A caption above its control; a click on the caption focuses the control. */
export function Field({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <label className="field">
      <span className="field-label">{translate(label)}</span>
      {children}
    </label>
  );
}

/** A captioned one-line field whose text is reported as typed. */
export function TextField({
  label,
  value,
  onChange,
  ...input
}: { label: string; value: string; onChange(text: string): void } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange"
>) {
  return (
    <Field label={label}>
      <input {...input} value={value} onChange={(event) => onChange(event.target.value)} />
    </Field>
  );
}

/** The panel an empty list shows; its texts are shown as given. */
export function EmptyState({
  icon,
  title,
  description,
  children,
}: {
  icon: string;
  title: string;
  description?: string;
  children?: ReactNode;
}) {
  return (
    <div className="empty-state">
      <ArtIcon name={icon} size={88} />
      <h3>{title}</h3>
      {description && <p>{description}</p>}
      {children && <div className="empty-state-actions">{children}</div>}
    </div>
  );
}
