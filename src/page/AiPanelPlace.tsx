// Where the AI side panel sits beside the pages: a slim rail whose button opens the assistant.
import { ArtIcon } from "../frame/kit/ArtIcon";
import { translate } from "../i18n";

export function AiPanelPlace({ onOpen }: { onOpen(): void }) {
  const label = translate("Larkenfold AI");
  return (
    <div className="ai-panel-place">
      <button type="button" className="tool-button" title={label} aria-label={label} onClick={onOpen}>
        <ArtIcon name="text_tokens" size={26} />
      </button>
    </div>
  );
}
