// The library shelf: the notebooks of the current view as covers, with folders, tag chips, due cards,
// the filter and sort, full-text search, smart folders and bulk actions on a selection.
import { useEffect, useMemo, useRef, useState } from "react";
import { cssColor } from "../../drawing/color";
import { translate } from "../../i18n";
import { countFolderBooks, dayNumber, parseSmartRule, tagCounts } from "../../smartFolders";
import type { LibraryBook, Notebook, SearchHit } from "../../types/records";
import { libraryThemeById } from "../../appearance/libraryThemes";
import { bridge } from "../bridge";
import { NotebookCover } from "../covers/NotebookCover";
import { kindLabel } from "../helpers";
import { ArtIcon } from "../kit/ArtIcon";
import { EmptyState } from "../kit/Field";
import { FolderArt } from "../kit/FolderArt";
import type { LibraryScreenProps } from "../screens";
import { TemplateStore } from "../store/TemplateStore";
import { HomeHero } from "./HomeHero";
import { LibraryThemeButton } from "./LibraryThemeDialog";
import { dueCounts, libraryHeading, listBooks, listSubfolders, type LibrarySort } from "./libraryList";
import "./library.css";

/** "{n} sổ tay"; English counts one notebook apart. */
const notebookCount = (n: number) => (n === 1 ? translate("1 sổ tay") : translate("{0} sổ tay", n));

/**
 * The wait after the last change of the text before a search is sent.
 */
const searchDelayMs = 250;

/**
 * Shown in the "smart" view while no smart folder is chosen. Picking one goes to onSmart; once the
 * parent passes it back as the smart prop, LibraryScreen lists its notebooks instead.
 */
function SmartFolderList({ library, onThemes, onNewSmart, onSmart }: LibraryScreenProps) {
  return (
    <section className="library-screen">
      <header className="library-heading">
        <div className="library-title">
          <h1>{translate("Thư mục thông minh")}</h1>
        </div>
        <div className="library-tools">
          <LibraryThemeButton onClick={onThemes} />
          <button type="button" className="button primary" onClick={onNewSmart}>
            {translate("Tạo bộ lọc")}
          </button>
        </div>
      </header>
      {library.smartFolders.length ? (
        <div className="smart-list">
          {library.smartFolders.map((folder) => (
            <button key={folder.id} type="button" className="smart-tile" onClick={() => onSmart(folder)}>
              <ArtIcon name="sidebar_smart" size={42} />
              <span>{folder.name}</span>
            </button>
          ))}
        </div>
      ) : (
        <EmptyState
          icon="sidebar_smart"
          title={translate("Chưa có bộ lọc")}
          description={translate("Tạo bộ lọc để nhóm các sổ theo môn học, nhãn hoặc tiến độ.")}
        />
      )}
    </section>
  );
}

/**
 * Puts a rule into one line: subject "Toán" with tags ["a", "b"] gives "Môn: Toán / Nhãn: a, b". A
 * rule that sets nothing gives an empty string, which the caller replaces with the text for all
 * documents.
 */
function smartSummary(rule: ReturnType<typeof parseSmartRule>): string {
  const parts: string[] = [];
  if (rule.subject) parts.push(`Môn: ${rule.subject}`);
  if (rule.query) parts.push(`Tên: ${rule.query}`);
  // A single tag wins over tags, which may be a list, a ready string or missing.
  const tags = rule.tag ? rule.tag : Array.isArray(rule.tags) ? rule.tags.join(", ") : (rule.tags ?? "");
  if (tags) parts.push(`Nhãn: ${tags}`);
  return parts.join(" / ");
}

/**
 * Returns the hits for the text, searching only in the "search" view and only once the text has
 * rested. Hits of the former text stay until the next answer replaces them. onMessage is a
 * dependency, so a parent that passes a new function on each of its renders would restart the wait
 * and send the search again.
 */
function useSearch(view: string, text: string, onMessage: (text: string) => void) {
  const [hits, setHits] = useState<SearchHit[]>([]);
  useEffect(() => {
    // Blank text clears the hits without asking the bridge. Trimming serves this test only; the
    // search gets the text as typed.
    if (view !== "search" || !text.trim()) {
      setHits([]);
      return;
    }
    // Belongs to this run of the effect, so each request knows whether its own text is still the
    // current one.
    let live = true;
    const timer = setTimeout(() => {
      bridge()
        .search(text)
        .then(
          (answer) => live && setHits(answer),
          (failure: unknown) => live && onMessage(String(failure)),
        );
    }, searchDelayMs);
    // Runs before the next search and on unmount. Clearing the timer stops a search not yet sent;
    // live drops the answer or failure of one already under way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [view, text, onMessage]);
  return hits;
}

/**
 * One notebook as a cover with title and details. It holds no state: the parent owns the selection
 * and passes in what a click does. The options button and a right click lead to onEdit, in
 * selection mode too.
 */
function BookCard({
  book,
  library,
  selecting,
  selected,
  onToggle,
  onOpen,
  onEdit,
}: {
  book: LibraryBook;
  library: LibraryScreenProps["library"];
  selecting: boolean;
  selected: boolean;
  onToggle(): void;
  onOpen(): void;
  onEdit(): void;
}) {
  // Cover and title share this action, so in selection mode neither of them opens the notebook.
  const activate = selecting ? onToggle : onOpen;
  return (
    <article
      className={`book-card${selected ? " selected" : ""}`}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the editor.
        event.preventDefault();
        onEdit();
      }}
    >
      <button type="button" className="book-cover-button" aria-label={`Mở ${book.title}`} onClick={activate}>
        <NotebookCover book={book} source={library.covers[book.id]} libraryKey={library.epoch || library.root} />
        {selecting ? <span className={`select-dot${selected ? " on" : ""}`} aria-hidden="true" /> : null}
      </button>
      <div className="book-meta">
        <button type="button" className="book-title" onClick={activate}>
          {book.title}
        </button>
        <button type="button" className="book-options" aria-label={`Tùy chọn ${book.title}`} onClick={onEdit}>
          <ArtIcon name="dv_pastel_more" size={26} />
        </button>
      </div>
      <div className="book-line">
        <span>{translate(kindLabel(book.kind))}</span>
        {book.favorite ? <span className="book-star">★</span> : null}
        <span>
          {book.pageCount}
          {translate(" trang")}
        </span>
      </div>
    </article>
  );
}

/**
 * Shows the shelf for the view, folder, smart folder and tag given by the parent; filter, sort and
 * selection are its own state. The lists are derived from the library snapshot on each render.
 * Changes to notebooks go through the bridge, and onRefresh then has to bring a new snapshot
 * before they show. The hooks stand above the early returns, because React needs the same hooks in
 * the same order on every render.
 */
export function LibraryScreen(props: LibraryScreenProps) {
  const { library, view, folderId, smart, tag, setTag, onMessage, onRefresh } = props;
  const [filter, setFilter] = useState("");
  const [sort, setSort] = useState<LibrarySort>("updated");
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [bulkRunning, setBulkRunning] = useState(false);
  const hits = useSearch(view, filter, onMessage);
  const theme = libraryThemeById(props.theme);
  // Holds the latest setTag for the reset below. As a dependency of that effect, a new function
  // from the parent would wipe the filter and selection while the user works.
  const setTagRef = useRef(setTag);
  setTagRef.current = setTag;

  // The id is compared, not the object, so a refresh that brings a new object for the same smart
  // folder resets nothing.
  const smartId = smart?.id ?? null;
  // Runs on mount and on each change of place. Without clearing the selection, a bulk action could
  // reach notebooks of the view just left. The sort order is kept. The tag must not become a
  // dependency: choosing one would run this effect, which clears it at once.
  useEffect(() => {
    setTagRef.current("");
    setFilter("");
    setSelected([]);
    setSelecting(false);
  }, [view, folderId, smartId]);

  // Taken anew at each render, so the day moves on with the first render after midnight.
  const today = dayNumber(new Date());
  const query = { view, folderId, smart, tag, filter, sort, today };
  const books = listBooks(library.books, query);
  const subfolders = listSubfolders(library.folders, query);
  // Folder counts and tag chips come from the whole library, not from the filtered list, so typing
  // a filter or choosing a tag leaves their numbers as they are.
  const folderCounts = useMemo(() => countFolderBooks(library.folders, library.books), [library]);
  const chips = useMemo(() => tagCounts(library.books), [library.books]);
  // The time is read when the cards or settings change, and the counts stand until the next such
  // change.
  const due = useMemo(() => dueCounts(library.cards, library.settings, Date.now()), [library.cards, library.settings]);
  // Undefined at the top level and for an id that is not in the library.
  const folder = library.folders.find((f) => f.id === folderId);
  const heading = libraryHeading(view, tag, smart, folder);

  // The store takes the place of the whole screen, heading and search field included.
  if (view === "store") {
    return (
      <TemplateStore
        onImported={(bookId) => {
          // Refreshes first, so that the library has been reloaded with the imported notebook
          // before it is opened.
          void onRefresh().then(() => props.onOpen(bookId));
        }}
      />
    );
  }
  // With a smart folder chosen, the normal shelf below is used.
  if (view === "smart" && !smart) return <SmartFolderList {...props} />;

  // Decides whether the back button is shown; goBack handles the same three cases.
  const back = tag || folderId || smart;
  // Undoes one step at a time. In a folder with a tag chosen, the first press clears the tag and
  // the second goes to the parent folder; a folder without a parent leads to null, the top level.
  const goBack = () => {
    if (smart) props.onNavigate("smart");
    else if (tag) setTag("");
    else props.onFolder(folder?.parentId ?? null);
  };
  // The greeting belongs to the plain top level of the library. An unset showHomeHero counts as
  // on; only false, which its own hide button writes, removes it.
  const showHero = view === "library" && !folderId && !tag && !smart && library.settings.showHomeHero !== false;
  // Notebooks with cards due, leaving out deleted and locked ones; a missing count and 0 both fail
  // the test. At the top level they come from all folders, inside a folder only from that folder
  // itself, not its subfolders. The text filter plays no part.
  const dueButtons =
    view === "library" && !tag
      ? library.books.filter(
          (b) => !b.deletedAt && !b.lockHash && due.get(b.id) && (!folderId || (b.folderId ?? null) === folderId),
        )
      : [];
  // Works on the latest state, so quick clicks in a row don't overwrite each other. New ids go to
  // the end, which makes the click order the order of the bulk updates.
  const toggle = (id: string) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  // Applies a patch to the selected notebooks one after another and stops at the first refusal.
  // With a, b and c selected and b refused, a stays changed, c is never sent, and all three remain
  // selected. The reason goes to onMessage, and no refresh follows.
  const bulk = async (patch: () => Partial<Notebook>) => {
    if (bulkRunning) return;
    setBulkRunning(true);
    try {
      // The patch is a function called once per notebook, so a deletion time is taken at each
      // update. Awaiting inside the loop is what keeps later notebooks untouched after a refusal.
      for (const id of selected) await bridge().updateBook(id, patch());
      // Reached only when every update went through. The notebooks may leave this view with the
      // refresh, so the selection is emptied first; it stays empty even if the refresh fails.
      setSelected([]);
      await onRefresh();
    } catch (failure) {
      onMessage(String(failure));
    } finally {
      // Runs after success and failure alike, or the buttons would stay disabled after an error.
      setBulkRunning(false);
    }
  };
  // The actions need a selection and no run under way. "Chọn tất cả" looks only at the second, as
  // it must work from an empty selection; it leaves out locked notebooks.
  const disabled = selected.length === 0 || bulkRunning;
  const rule = smart ? parseSmartRule(smart.rule) : null;
  // The same blank test as in useSearch, so hits are shown only for text that is really searched.
  // With a blank field the search view falls through to the ordinary list.
  const searching = view === "search" && filter.trim() !== "";
  // Folders are named only when there are some: "3 sổ tay, 2 thư mục", but "3 sổ tay" alone.
  const countLine =
    notebookCount(books.length) + (subfolders.length ? translate(", {0} thư mục", subfolders.length) : "");

  let content;
  // Hits come from the bridge and open the notebook at the page found, whereas the branches below
  // show the locally filtered books.
  if (searching) {
    content = hits.length ? (
      <ul className="search-hits">
        {hits.map((hit) => (
          <li key={`${hit.bookId}-${hit.pageId}`}>
            <button type="button" className="search-hit" onClick={() => props.onOpen(hit.bookId, hit.pageId)}>
              <ArtIcon name="sidebar_docs" size={38} />
              <span className="hit-text">
                <strong>{hit.title}</strong>
                <span className="hit-page">
                  {translate("Trang ")}
                  {hit.page}
                </span>
                <span className="hit-excerpt">{hit.excerpt || translate("Kết quả trùng tên tài liệu")}</span>
              </span>
              <span className="hit-arrow" aria-hidden="true">
                ›
              </span>
            </button>
          </li>
        ))}
      </ul>
    ) : (
      <EmptyState
        icon="sidebar_search"
        title={translate("Chưa thấy kết quả")}
        description={translate("Thử một từ khóa khác. Có thể tìm tiếng Việt có dấu hoặc không dấu.")}
      />
    );
  } else if (books.length || subfolders.length) {
    // Folder tiles come before the notebooks. They open their folder even in selection mode, as
    // only notebooks can be selected.
    content = (
      <div className="book-grid">
        {subfolders.map((sub) => (
          <button
            key={sub.id}
            type="button"
            className="folder-tile"
            aria-label={translate("Mở thư mục {0}", sub.name)}
            onClick={() => props.onFolder(sub.id)}
          >
            <FolderArt color={cssColor(sub.color, "#e6c997")} size={112} />
            <span className="folder-name">{sub.name}</span>
            <span className="folder-count">{notebookCount(folderCounts.get(sub.id) ?? 0)}</span>
          </button>
        ))}
        {books.map((book) => (
          <BookCard
            key={book.id}
            book={book}
            library={library}
            selecting={selecting}
            selected={selected.includes(book.id)}
            onToggle={() => toggle(book.id)}
            onOpen={() => props.onOpen(book.id)}
            onEdit={() => props.onEdit(book)}
          />
        ))}
      </div>
    );
  } else {
    // The icon depends on the place alone, the text below on the filter first. An empty trash with
    // a filter typed thus shows the trash icon with the advice to shorten the keyword.
    const icon = view === "trash" ? "sidebar_trash" : smart ? "sidebar_smart" : "create_notebook";
    const [title, description] = filter
      ? ["Chưa thấy tài liệu phù hợp", "Thử rút ngắn từ khóa hoặc thay đổi bộ lọc."]
      : view === "trash"
        ? ["Thùng rác đang trống", "Tài liệu chuyển vào đây có thể khôi phục."]
        : [
            "Một khởi đầu thật nhẹ nhàng",
            "Tạo một cuốn sổ, nhập PDF hoặc mang theo bản sao lưu Larkenfold từ Android.",
          ];
    // The trash offers neither creating nor importing; importing a backup leads to the settings
    // view.
    content = (
      <EmptyState icon={icon} title={translate(title)} description={translate(description)}>
        {view !== "trash" ? (
          <div className="empty-state-actions">
            <button type="button" className="button primary" onClick={props.onNew}>
              {translate("Tạo tài liệu")}
            </button>
            <button type="button" className="button" onClick={() => props.onNavigate("settings")}>
              {translate("Nhập bản sao lưu")}
            </button>
          </div>
        ) : null}
      </EmptyState>
    );
  }

  // This frame serves every view but the store and the list of smart folders; only content differs
  // between the branches above.
  return (
    <section className="library-screen">
      <header className="library-heading">
        {back ? (
          <button type="button" className="library-back" aria-label={translate("Quay lại")} onClick={goBack}>
            ‹
          </button>
        ) : null}
        <div className="library-title">
          <h1>{heading.translated ? translate(heading.text) : heading.text}</h1>
          <p>{countLine}</p>
        </div>
        <div className="library-tools">
          <LibraryThemeButton onClick={props.onThemes} />
          <select
            className="library-sort"
            aria-label={translate("Sắp xếp tài liệu")}
            value={sort}
            onChange={(event) => setSort(event.target.value as LibrarySort)}
          >
            <option value="updated">{translate("Sửa gần đây")}</option>
            <option value="title">{translate("Tên tài liệu")}</option>
            <option value="created">{translate("Ngày tạo")}</option>
          </select>
          <button
            type="button"
            className={`button${selecting ? " active" : ""}`}
            aria-pressed={selecting}
            onClick={() => {
              // Entering and leaving selection mode both begin with an empty selection.
              setSelecting((s) => !s);
              setSelected([]);
            }}
          >
            {selecting ? translate("Xong") : translate("Chọn")}
          </button>
        </div>
      </header>

      {showHero ? (
        <HomeHero theme={theme} settings={library.settings} onSettings={props.onSettings} onNew={props.onNew} />
      ) : null}

      {dueButtons.length ? (
        <div className="due-row">
          {dueButtons.map((b) => (
            <button key={b.id} type="button" className="due-button" onClick={() => props.onReview(b.id)}>
              <ArtIcon name="dv_pastel_review" size={32} />
              <span className="due-count">{translate("{0} thẻ đến hạn", due.get(b.id) ?? 0)}</span>
              <span className="due-title">{b.title}</span>
              <span aria-hidden="true">›</span>
            </button>
          ))}
        </div>
      ) : null}

      {view === "library" && chips.length ? (
        <div className="tag-chips">
          {chips.map(([chip, count]) => (
            <button
              key={chip}
              type="button"
              className="tag-chip"
              aria-pressed={tag === chip}
              onClick={() => {
                // A second click on the chosen chip clears the tag.
                setTag(tag === chip ? "" : chip);
                // The list changes with the tag, so a selected notebook could drop out of sight
                // and still be changed by a bulk action.
                setSelected([]);
              }}
            >
              {`#${chip} (${count})`}
            </button>
          ))}
        </div>
      ) : null}

      {rule ? (
        <p className="smart-summary">
          <ArtIcon name="sidebar_smart" size={30} />
          {smartSummary(rule) || translate("Tất cả tài liệu")}
        </p>
      ) : null}

      <label className="search-field">
        <ArtIcon name="sidebar_search" size={30} />
        <input
          type="search"
          aria-label={translate("Tìm tài liệu")}
          placeholder={
            view === "search" ? translate("Tìm tên hoặc nội dung ghi chú…") : translate("Tìm trong tài liệu…")
          }
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <kbd>Ctrl K</kbd>
      </label>

      {selecting ? (
        <div className="selection-bar">
          <span>
            {selected.length}
            {translate(" tài liệu đã chọn")}
          </span>
          <button
            type="button"
            className="button"
            disabled={bulkRunning}
            onClick={() => setSelected(books.filter((b) => !b.lockHash).map((b) => b.id))}
          >
            {translate("Chọn tất cả")}
          </button>
          {view === "trash" ? (
            <button
              type="button"
              className="button"
              disabled={disabled}
              onClick={() => void bulk(() => ({ deletedAt: 0 }))}
            >
              <ArtIcon name="settings_restore" size={22} />
              {translate("Khôi phục")}
            </button>
          ) : (
            <>
              <select
                aria-label={translate("Chuyển tài liệu đã chọn vào thư mục")}
                value=""
                disabled={disabled}
                onChange={(event) => {
                  // Read at once, because the patch runs later, after earlier updates have been
                  // awaited, and by then the select is back at its empty value.
                  const target = event.target.value;
                  // "-" stands for no folder, since the empty value belongs to the prompt; it is
                  // stored as null.
                  void bulk(() => ({ folderId: target === "-" ? null : target }));
                }}
              >
                <option value="" disabled>
                  {translate("Chuyển vào…")}
                </option>
                <option value="-">{translate("Ngoài thư mục")}</option>
                {library.folders.map((f) => (
                  <option key={f.id} value={f.id}>
                    {f.name}
                  </option>
                ))}
              </select>
              <button
                type="button"
                className="button"
                disabled={disabled}
                onClick={() => void bulk(() => ({ favorite: true }))}
              >
                {translate("Yêu thích")}
              </button>
              <button
                type="button"
                className="button"
                disabled={disabled}
                onClick={() => void bulk(() => ({ deletedAt: Date.now() }))}
              >
                {translate("Chuyển vào thùng rác")}
              </button>
            </>
          )}
        </div>
      ) : null}

      <div className="library-content">{content}</div>
    </section>
  );
}
