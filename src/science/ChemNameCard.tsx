// "Thông tin hợp chất": the names found for the drawing, their source, the three lookups and their waits.
import type { ChemItem, ChemNames } from "../androidChem/molecule";
import { localChemLibrarySize } from "../chemLocalNames/library";
import { bridge } from "../frame/bridge";
import { translate } from "../i18n";
import { chemSites, nciNamesUrl, pubchemCompoundUrl } from "./chemAddresses";

export type LookupKind = "local" | "nci" | "pubchem";

export interface ChemNameCardProps {
  /**
   * Read for nm and for windowsChemNames. When names is null, names still stored on the item bring
   * the message that the structure has changed; without them the hint to draw something first
   * appears.
   */
  item: ChemItem;
  /**
   * Shown as given: the card does not compare their key with the drawing, so the caller must pass
   * null once they no longer fit.
   */
  names: ChemNames | null;
  valid: boolean;
  /**
   * Disables all three lookups, so a second one cannot be started from here while one runs. The
   * progress text is on the NCI button for any lookup.
   */
  busy: boolean;
  /**
   * Its paragraph is rendered even while the text is empty, since a live region should exist
   * before its text changes for screen readers to announce it.
   */
  status: string;
  /** Seconds left before each service may be asked again; 0 when none. */
  nciWait: number;
  /**
   * Locks only the PubChem button, as nciWait locks only its own; the library lookup has no wait.
   * The card does not count down itself, so the caller must lower both numbers.
   */
  pubchemWait: number;
  pubchemBlocked: boolean;
  helpUrl: string;
  onLookup(kind: LookupKind): void;
  /**
   * Gets the picked synonym, or the value of the placeholder option when the user returns to it.
   * The list is offered only for NCI names with at least one synonym.
   */
  onCommon(name: string): void;
  /**
   * The box is ticked unless item.nm is exactly false, so an item without nm counts as showing its
   * names.
   */
  onShowNames(show: boolean): void;
}

/**
 * Fire and forget: a rejected opening is swallowed, so it neither raises an unhandled rejection
 * nor shows a message.
 */
const open = (address: string) =>
  void bridge()
    .openExternal(address)
    .catch(() => undefined);

/**
 * Whatever is not PubChem or NCI falls through to the note on the offline library, so a new
 * provider needs its own branch here.
 */
function SourceNote({ names }: { names: ChemNames }) {
  // The ! below presumes that a PubChem record carries its cid, since both the link and its label
  // are built from it.
  if (names.provider === "PubChem")
    return (
      <>
        <button type="button" className="link-button" onClick={() => open(pubchemCompoundUrl(names.cid!))}>
          {translate("PubChem CID ") + names.cid + " ↗"}
        </button>
        <p className="science-hint">{translate("Tên thường lấy từ tên hiển thị của bản ghi PubChem.")}</p>
      </>
    );
  if (names.provider === "NCI")
    return (
      <>
        <button type="button" className="link-button" onClick={() => open(nciNamesUrl(names.recordId ?? ""))}>
          {translate("Nguồn: NCI/CADD ↗")}
        </button>
        <p className="science-hint">
          {translate("Tên IUPAC và danh sách tên đồng nghĩa từ NCI. Chọn tên bạn muốn ghi dưới cấu trúc.")}
        </p>
      </>
    );
  return (
    <p className="science-hint">
      {translate("Nguồn: cơ sở dữ liệu Larkenfold trên tablet. Đối chiếu cấu trúc, không xác định đồng phân lập thể.")}
    </p>
  );
}

export function ChemNameCard(props: ChemNameCardProps) {
  const { item, names, valid, busy, status } = props;
  // Entries that are not strings could not serve as option values. The select matches common
  // exactly: with "ethyl alcohol" chosen and "Ethyl alcohol" listed it shows the placeholder,
  // while the name line above still shows the chosen text.
  const synonyms = (names?.synonyms ?? []).filter((name): name is string => typeof name === "string");
  return (
    <section className="chem-card" aria-label={translate("Thông tin hợp chất")}>
      <p className="chem-caption">{translate("NHẬN DIỆN HỢP CHẤT")}</p>
      <h3>{translate("Tên từ cơ sở dữ liệu")}</h3>
      <p className="science-hint">
        {translate("Tra trực tuyến từ NCI hoặc dùng ") +
          localChemLibrarySize +
          translate(" hợp chất trong thư viện ngoại tuyến.")}
      </p>
      {names ? (
        <div className="chem-names" data-chem-names={names.provider}>
          <p className="chem-label">{translate("Tên IUPAC")}</p>
          <p className="chem-name">{names.iupac}</p>
          <p className="chem-label">
            {names.provider === "NCI" ? translate("Tên thường / đồng nghĩa") : translate("Tên thường gọi")}
          </p>
          <p className="chem-name">
            {names.common ||
              (synonyms.length > 0 ? "Chọn một tên trong danh sách bên dưới" : "Chưa có tên riêng khác tên IUPAC")}
          </p>
          {names.provider === "NCI" && synonyms.length > 0 && (
            <select
              aria-label={translate("Tên thường hoặc đồng nghĩa")}
              value={synonyms.includes(names.common) ? names.common : ""}
              onChange={(event) => props.onCommon(event.target.value)}
            >
              <option value="">{translate("Chọn tên muốn hiển thị…")}</option>
              {synonyms.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          )}
          <SourceNote names={names} />
          <label className="check-row">
            <input
              type="checkbox"
              checked={item.nm !== false}
              onChange={(event) => props.onShowNames(event.target.checked)}
            />
            {translate("Hiện tên dưới cấu trúc")}
          </label>
        </div>
      ) : (
        <p className="science-hint">
          {item.windowsChemNames
            ? translate("Cấu trúc đã đổi. Tra lại để cập nhật tên.")
            : translate("Vẽ hoặc thêm một mẫu, sau đó tra tên hợp chất.")}
        </p>
      )}
      <div className="chem-lookups">
        <button
          type="button"
          className="button primary"
          disabled={!valid || busy || props.nciWait > 0}
          onClick={() => props.onLookup("nci")}
        >
          {busy ? translate("Đang tra cứu…") : translate("Tra tên từ NCI")}
        </button>
        <button type="button" className="button" disabled={!valid || busy} onClick={() => props.onLookup("local")}>
          {translate("Tra tên trong thư viện")}
        </button>
        <button
          type="button"
          className="button"
          disabled={!valid || busy || props.pubchemWait > 0}
          onClick={() => props.onLookup("pubchem")}
        >
          {translate("Tra tên từ PubChem")}
        </button>
      </div>
      <p className="chem-status" role="status" aria-live="polite">
        {status}
      </p>
      {props.nciWait > 0 && (
        <p className="science-hint">{translate("NCI cho phép thử lại sau ") + props.nciWait + translate(" giây.")}</p>
      )}
      {props.pubchemWait > 0 && (
        <p className="science-hint">
          {translate("Có thể thử lại sau ") +
            props.pubchemWait +
            translate(" giây. Larkenfold không tự gửi lại yêu cầu.")}
        </p>
      )}
      {props.pubchemBlocked && (
        <button type="button" className="link-button" onClick={() => open(props.helpUrl || chemSites.ncbiHelp)}>
          {translate("Hướng dẫn khôi phục truy cập NCBI ↗")}
        </button>
      )}
      <p className="science-hint">
        {translate(
          "NCI và PubChem chỉ nhận cấu trúc đang vẽ khi bạn nhấn tra cứu. Tên đã lưu vẫn xem được ngoại tuyến.",
        )}
      </p>
    </section>
  );
}
