// The font catalogue's faces are declared by the stylesheet the build writes next to the font files.
// Text boxes lay out with measured widths, so they redraw once the page's fonts have finished loading.
import { useEffect, useState } from "react";

export const FONT_STYLESHEET = "assets/fonts/fonts.css";

let declared = false;

/** Adds the catalogue's web-font declarations to the page once. */
export function declareCatalogueFonts(): void {
  if (declared || typeof document === "undefined") return;
  declared = true;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = FONT_STYLESHEET;
  link.dataset.fontCatalogue = "";
  document.head.appendChild(link);
}

let generation = 0;
const listeners = new Set<(generation: number) => void>();

function fontsLoaded() {
  generation++;
  for (const listener of listeners) listener(generation);
}

let watching = false;

function watchFonts() {
  if (watching || typeof document === "undefined" || !document.fonts) return;
  watching = true;
  document.fonts.addEventListener("loadingdone", fontsLoaded);
  void document.fonts.ready.then(fontsLoaded);
}

/** A number that changes whenever a batch of the page's fonts finished loading. */
export function useFontGeneration(): number {
  const [value, setValue] = useState(generation);
  useEffect(() => {
    declareCatalogueFonts();
    watchFonts();
    listeners.add(setValue);
    setValue(generation);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}
