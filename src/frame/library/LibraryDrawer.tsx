// The drawer beside the library: the brand, the create button, the views and every folder of the library.
import { useMemo } from "react";
import { cssColor } from "../../drawing/color";
import { translate, useUiLanguage } from "../../i18n";
import { countFolderBooks } from "../../smartFolders";
import { ArtIcon } from "../kit/ArtIcon";
import { FolderArt } from "../kit/FolderArt";
import type { LibraryDrawerProps } from "../screens";
import type { View } from "../views";
import "./library.css";

/**
 * The rows in display order. Labels are kept as source text and translated while rendering, so a
 * change of language reaches them. The view is both the React key and the value passed to
 * onNavigate, so it must not appear twice.
 */
export const sidebarViews: readonly { view: View; label: string; art: string }[] = [
  { view: "library", label: "Tài liệu", art: "sidebar_docs" },
  { view: "calendar", label: "Lịch", art: "calendar_art" },
  { view: "favorites", label: "Yêu thích", art: "sidebar_star" },
  { view: "store", label: "Cửa hàng mẫu", art: "template_store_icon" },
  { view: "search", label: "Tìm kiếm", art: "sidebar_search" },
  { view: "smart", label: "Thư mục thông minh", art: "sidebar_smart" },
  { view: "trash", label: "Thùng rác", art: "sidebar_trash" },
  { view: "settings", label: "Cài đặt", art: "sidebar_settings" },
  { view: "account", label: "Tài khoản", art: "account_profile" },
];

/**
 * Made once and shared by the comparisons. With no locale given, the order follows the runtime's
 * default locale, not the language chosen in the app.
 */
const collator = new Intl.Collator();

/**
 * Holds no state of its own: the marked row follows from selected and folderId. A view's row is
 * marked only while no folder is open, and a folder's row only in the "library" view, so the
 * library row and a folder row are never marked together.
 */
export function LibraryDrawer({ library, selected, folderId, onNavigate, onNew }: LibraryDrawerProps) {
  // Memoised where the shell mounts it, so it must hear of the language itself.
  useUiLanguage();
  // Recounts only when one of the two arrays is replaced; changing them in place would leave old
  // numbers on show. A folder without an entry is shown with 0.
  const counts = useMemo(() => countFolderBooks(library.folders, library.books), [library.folders, library.books]);
  // Sorts a copy, because sort works in place and would reorder the library's own array. Folders
  // at every depth land in this one flat list, by name.
  const folders = useMemo(
    () => [...library.folders].sort((a, b) => collator.compare(a.name, b.name)),
    [library.folders],
  );
  return (
    <nav className="library-drawer" aria-label={translate("Thư viện")}>
      <button type="button" className="drawer-brand" aria-label="Larkenfold" onClick={() => onNavigate("library")}>
        <img src="assets/art/dovrane_launcher_art.png" width={34} height={34} alt="" draggable={false} />
        <span className="drawer-wordmark" />
      </button>
      <button type="button" className="drawer-create button primary" onClick={onNew}>
        <ArtIcon name="hand_plus" size={20} />
        {translate("Tạo mới")}
      </button>
      <div className="drawer-rows">
        {sidebarViews.map(({ view, label, art }) => (
          <button
            key={view}
            type="button"
            className="drawer-row"
            aria-current={selected === view && !folderId ? "page" : undefined}
            onClick={() => onNavigate(view)}
          >
            <ArtIcon name={art} size={42} />
            <span>{translate(label)}</span>
          </button>
        ))}
      </div>
      {folders.length > 0 ? (
        <div className="drawer-folders">
          <h2>{translate("Thư mục")}</h2>
          {folders.map((folder) => (
            <button
              key={folder.id}
              type="button"
              className="drawer-row drawer-folder"
              aria-current={selected === "library" && folderId === folder.id ? "page" : undefined}
              onClick={() => onNavigate("library", folder.id)}
            >
              <FolderArt color={cssColor(folder.color, "#e6c997")} size={30} />
              <span className="drawer-folder-name">{folder.name}</span>
              <span className="drawer-count">{counts.get(folder.id) ?? 0}</span>
            </button>
          ))}
        </div>
      ) : null}
    </nav>
  );
}
