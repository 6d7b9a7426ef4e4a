// Builds small ZIP archives for tests, hostile ones included: entries are written by the ZIP writer and then
// their central-directory fields are patched to what no honest writer would produce.
import yazl from "yazl";

export interface FixtureEntry {
  name: string;
  data?: string | Buffer;
  directory?: boolean;
  /** Unix mode bits stored in the upper half of the external attributes. */
  mode?: number;
  /** Marks the entry as encrypted in its flags; "strong" adds the strong-encryption flag too. */
  encrypted?: boolean | "strong";
  /** Overrides the uncompressed size that the central directory declares. */
  declaredSize?: number;
}

const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

export async function buildZip(entries: FixtureEntry[]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  // Names that the writer refuses are written as placeholders of the same byte length, then put back.
  const placeholders = entries.map((entry, index) => placeholder(entry.name, index));
  entries.forEach((entry, index) => {
    const name = placeholders[index];
    if (entry.directory) zip.addEmptyDirectory(name, { mode: entry.mode });
    else zip.addBuffer(Buffer.from(entry.data ?? ""), name, { mode: entry.mode, compress: true });
  });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  for (let at = 0; at + 46 <= bytes.length; at++) {
    const signature = bytes.readUInt32LE(at);
    if (signature !== CENTRAL && signature !== LOCAL) continue;
    const nameStart = at + (signature === CENTRAL ? 46 : 30);
    const nameLength = bytes.readUInt16LE(at + (signature === CENTRAL ? 28 : 26));
    const index = placeholders.indexOf(bytes.toString("utf8", nameStart, nameStart + nameLength));
    if (index < 0) continue;
    const entry = entries[index];
    Buffer.from(entry.name).copy(bytes, nameStart);
    if (entry.encrypted) {
      const flags = at + (signature === CENTRAL ? 8 : 6);
      bytes.writeUInt16LE(bytes.readUInt16LE(flags) | (entry.encrypted === "strong" ? 0x41 : 1), flags);
    }
    if (entry.declaredSize !== undefined && signature === CENTRAL) bytes.writeUInt32LE(entry.declaredSize, at + 24);
  }
  return bytes;
}

function placeholder(name: string, index: number): string {
  const length = Buffer.byteLength(name);
  const tag = `p${index}-`;
  const safe = name.replace(/\\/g, "_").replace(/\.\./g, "__").replace(/^\//, "_").replace(/:/g, "_");
  return safe === name ? name : (tag + "x".repeat(Math.max(0, length - tag.length))).slice(0, length);
}
