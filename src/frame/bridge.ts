// The page reaches the host only through the bridge object the host puts on the window. Attachment bytes are
// fetched from their `asset` address instead: bytes in a bridge reply are encoded and decoded on both sides
// and hold the host while they are, whereas the address is answered straight from the file.
import type { Dovrane } from "../types/operations";
import { assetUrl, assetsServedHere } from "./helpers/assetUrl";

const withAssets = new WeakMap<Dovrane, Dovrane>();

async function readAsset(host: Dovrane, path: string): Promise<Uint8Array> {
  const url = assetsServedHere() && typeof path === "string" ? assetUrl(path) : undefined;
  if (url) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return new Uint8Array(await answer.arrayBuffer());
    } catch {
      // The host's answer below says what went wrong.
    }
  }
  // Any other path, and a file that cannot be served, get the host's own answer and message.
  return host.readAsset(path);
}

export function bridge(): Dovrane {
  const host = window.dovrane;
  let api = withAssets.get(host);
  if (!api) {
    const read = (path: string) => readAsset(host, path);
    // A view over the host's object rather than a copy, so operations it serves through a getter stay reachable.
    // The view's own target is empty: the host's object is frozen, and a proxy over it may not answer its
    // read-only `readAsset` with another function.
    api = new Proxy({} as Dovrane, {
      get: (_target, name) => (name === "readAsset" ? read : Reflect.get(host, name, host)),
    });
    withAssets.set(host, api);
  }
  return api;
}
