// The row under the title bar: drawer toggle, the library's home tab, one tab per open document, and the
// buttons that act on the library or on the active document.
import { memo } from "react";
import { Plus, Star, X } from "lucide-react";
import { translate, useUiLanguage } from "../i18n";
import type { Notebook } from "../types/records";
import { ArtIcon } from "./kit/ArtIcon";
import { tabArt } from "./kit/color";

/**
 * Both TabBar and DocumentHeading spread this object whole into DocumentActions, so a field added
 * here reaches the buttons in either place without touching those two. TabBar accepts null for it,
 * DocumentHeading does not.
 */
export interface DocumentActionsProps {
  /**
   * Compared with literal strings, so a kind that is not named in DocumentActions gets the layout,
   * study and info buttons but no collaboration.
   */
  kind: string;
  /**
   * While true it hides collaboration and layout whatever the kind, and turns the study button
   * into the way back to the document.
   */
  study: boolean;
  /**
   * Feeds only aria-expanded on the layout button; the open state itself is held by the caller.
   */
  layoutOpen: boolean;
  onCollaborate(): void;
  onLayout(): void;
  /**
   * Called for both directions of the switch and without an argument, so the handler must know
   * from its own state which way to go.
   */
  onStudy(): void;
  onInfo(): void;
}

/**
 * Holds no state: which buttons appear follows from kind and study alone, and each click goes
 * straight to its callback.
 */
export function DocumentActions({
  kind,
  study,
  layoutOpen,
  onCollaborate,
  onLayout,
  onStudy,
  onInfo,
}: DocumentActionsProps) {
  // With study false, "ink" shows four buttons, "mind" only study and info. With study true, "ink"
  // also drops to those two, because both conditions test study first.
  return (
    <div className="document-actions">
      {!study && ["ink", "text", "whiteboard"].includes(kind) ? (
        <button type="button" className="bar-button" onClick={onCollaborate}>
          <ArtIcon name="dv_collaboration" size={22} />
          {translate("Cộng tác")}
        </button>
      ) : null}
      {!study && kind !== "mind" && kind !== "study_set" ? (
        <button
          type="button"
          className="bar-button"
          aria-label={translate("Bố cục trang")}
          aria-expanded={layoutOpen}
          onClick={onLayout}
        >
          <ArtIcon name="doc_sidebar" size={22} />
          {translate("Bố cục")}
        </button>
      ) : null}
      <button type="button" className="bar-button" onClick={onStudy}>
        <ArtIcon name={study ? "study_mode_read" : "create_study"} size={22} />
        {study ? translate("Tài liệu") : translate("Không gian học")}
      </button>
      <button type="button" className="bar-button" onClick={onInfo}>
        <ArtIcon name="dv_pastel_more" size={22} />
        {translate("Thông tin tài liệu")}
      </button>
    </div>
  );
}

/** What a tab shows of its document. */
export type TabEntry = Pick<Notebook, "id" | "title">;

export interface TabBarProps {
  /**
   * Drawn in array order, with the id as React key, so ids must be unique within the list.
   */
  tabs: readonly TabEntry[];
  /**
   * Null means the library is in front: the home tab is selected and the library's own buttons
   * appear. An id that is missing from tabs selects no tab, not even home.
   */
  activeId: string | null;
  /** The active book is a notebook shown in its editor: its actions sit in the tab bar. */
  tabActions: boolean;
  /**
   * When empty, "Pomodoro" stands in for both the text and the tooltip. The aria-label stays
   * "Pomodoro" either way, so the button's accessible name does not change with the label.
   */
  timerLabel: string;
  /**
   * Drawn only when tabActions is true as well; null leaves the buttons out even then.
   */
  documentActions: DocumentActionsProps | null;
  onSidebar(): void;
  onHome(): void;
  onOpenTab(id: string): void;
  /**
   * The close button is a sibling of the open button, not nested in it, so closing a tab does not
   * also fire onOpenTab.
   */
  onCloseTab(id: string): void;
  /**
   * The library's collaboration button, offered only while activeId is null; the active document's
   * one uses the callback inside documentActions.
   */
  onCollaborate(): void;
  onReview(): void;
  onTimer(): void;
  onNew(): void;
}

/**
 * The memo compares props shallowly: a callback or documentActions object created anew on each
 * parent render makes the bar draw again.
 */
export const TabBar = memo(function TabBar(props: TabBarProps) {
  // Memoised, so it must hear of the language itself: the shell applies it after its first render.
  useUiLanguage();
  const { tabs, activeId, tabActions, timerLabel, documentActions } = props;
  // In the tab list, data-active becomes undefined rather than false, since React would write
  // data-active="false" and a selector on the attribute's mere presence would then match every
  // tab.
  return (
    <div className="tab-bar">
      <button
        type="button"
        className="bar-icon"
        aria-label={translate("Ẩn hoặc hiện thanh bên")}
        title={translate("Ẩn hoặc hiện thanh bên")}
        onClick={props.onSidebar}
      >
        <ArtIcon name="navigation_sidebar" size={22} />
      </button>
      <div className="tabs" role="tablist">
        <button
          type="button"
          role="tab"
          className="tab home-tab"
          aria-selected={activeId === null}
          aria-label={tabActions ? translate("Quay lại thư viện") : undefined}
          onClick={props.onHome}
        >
          <ArtIcon name="sidebar_docs" size={22} />
          <span>{translate("Thư viện")}</span>
        </button>
        {tabs.map((book) => (
          <div key={book.id} className="tab document-tab" data-active={book.id === activeId || undefined}>
            <button
              type="button"
              role="tab"
              className="tab-open"
              aria-selected={book.id === activeId}
              onClick={() => props.onOpenTab(book.id)}
            >
              <ArtIcon name={tabArt(book.id)} size={34} className="tab-art" />
              <span className="tab-title">{book.title}</span>
            </button>
            <button
              type="button"
              className="tab-close"
              aria-label={`${translate("Đóng tab")} ${book.title}`}
              onClick={() => props.onCloseTab(book.id)}
            >
              <X size={13} aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
      <div className="bar-spacer" />
      {activeId === null ? (
        <>
          <button type="button" className="bar-button" onClick={props.onCollaborate}>
            <ArtIcon name="dv_collaboration" size={22} />
            {translate("Cộng tác")}
          </button>
          <button type="button" className="bar-button" onClick={props.onReview}>
            <ArtIcon name="dv_pastel_review" size={22} />
            {translate("Thẻ học")}
          </button>
          <button
            type="button"
            className="bar-button"
            aria-label="Pomodoro"
            title={timerLabel || "Pomodoro"}
            onClick={props.onTimer}
          >
            <ArtIcon name="pomodoro" size={22} />
            {timerLabel || "Pomodoro"}
          </button>
        </>
      ) : null}
      <button
        type="button"
        className="bar-icon new-document"
        aria-label={translate("Tạo tài liệu mới")}
        title={translate("Tạo tài liệu mới")}
        onClick={props.onNew}
      >
        <Plus size={18} aria-hidden="true" />
      </button>
      {tabActions && documentActions ? <DocumentActions {...documentActions} /> : null}
    </div>
  );
});

/**
 * Puts the back button, the title and the same action buttons into a heading of their own, with no
 * tabs.
 */
export function DocumentHeading({
  book,
  actions,
  onBack,
}: {
  /**
   * Needs the full Notebook because the star depends on favorite, which TabEntry leaves out.
   */
  book: Notebook;
  actions: DocumentActionsProps;
  onBack(): void;
}) {
  return (
    <div className="document-heading">
      <button type="button" className="bar-button" onClick={onBack}>
        <ArtIcon name="dv_pastel_back" size={22} />
        {translate("Quay lại thư viện")}
      </button>
      <h1 className="document-title">
        {book.title}
        {book.favorite ? <Star size={16} fill="#d6b169" stroke="#d6b169" aria-hidden="true" /> : null}
      </h1>
      <DocumentActions {...actions} />
    </div>
  );
}
