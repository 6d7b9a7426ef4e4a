// Small colour and art helpers shared by the kit's drawings.

/** Mixes two six-digit hex colours channel by channel; t = 0 gives a, t = 1 gives b. */
export function mixColor(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const value = Math.floor(channel(a, i) + (channel(b, i) - channel(a, i)) * t + 0.5);
    return Math.max(0, Math.min(255, value)).toString(16).padStart(2, "0");
  });
  return `#${mixed.join("")}`;
}

/** The tab art of a document, the same for the same id on every start. */
export function tabArt(documentId: string): string {
  let h = 0;
  for (let i = 0; i < documentId.length; i++) h = (Math.imul(31, h) + documentId.charCodeAt(i)) | 0;
  return `tab_${(h & 0x7fffffff) % 4}`;
}
