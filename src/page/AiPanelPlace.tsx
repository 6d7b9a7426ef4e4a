// Where the AI side panel sits beside the pages: a slim rail whose button opens the assistant.
import { memo } from "react";
import { ArtIcon } from "../frame/kit/ArtIcon";
import { translate, useUiLanguage } from "../i18n";

// Memoised, as the editor renders again for every stroke, so it hears of the language itself.
export const AiPanelPlace = memo(function AiPanelPlace({ onOpen }: { onOpen(): void }) {
  useUiLanguage();
  const label = translate("Larkenfold AI");
  return (
    <div className="ai-panel-place">
      <button type="button" className="tool-button" title={label} aria-label={label} onClick={onOpen}>
        <ArtIcon name="text_tokens" size={26} />
      </button>
    </div>
  );
});
