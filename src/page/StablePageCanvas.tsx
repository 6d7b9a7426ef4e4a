// A page canvas handed handlers of fixed identity that run the latest render's closures. The editor builds
// new handlers for each page on every render; without this, one stroke would draw every page in view again.
import { PageCanvas, type PageCanvasProps } from "./PageCanvas";
import { useStableHandlers } from "./useStableHandlers";

type HandlerName =
  | "onSelect"
  | "onRegion"
  | "onChange"
  | "onEditText"
  | "onTextChange"
  | "onTextReady"
  | "onTextDone"
  | "onOptions"
  | "onNavigate"
  | "onZoom"
  | "onMessage"
  | "onQuote";

/** Handlers always given, so their set of names never changes; those whose presence matters stay props. */
export type PageCanvasHandlers = Required<Pick<PageCanvasProps, HandlerName>>;

export function StablePageCanvas({
  handlers,
  ...props
}: Omit<PageCanvasProps, HandlerName> & { handlers: PageCanvasHandlers }) {
  const stable = useStableHandlers(handlers);
  return <PageCanvas {...props} {...stable} />;
}
