// The editable models of AI flowchart images that carry none of their own, asked of the host in chunks
// of 500 paths sent together.
import { useEffect, useMemo, useState } from "react";
import { bridge } from "../../frame/bridge";
import type { FlowchartSource } from "../../types/services";

const CHUNK = 500;

/** The sorted, distinct paths of AI flowchart images without a model. */
export function aiFlowchartPaths(items: readonly unknown[]): string[] {
  const paths = new Set<string>();
  for (const item of items) {
    const record = item as { path?: unknown; flowGraph?: unknown } | null;
    if (record && typeof record.path === "string" && record.path.startsWith("@files/images/ai-") && !record.flowGraph) {
      paths.add(record.path);
    }
  }
  return [...paths].sort();
}

export async function fetchFlowchartSources(book: string, paths: string[]): Promise<Record<string, FlowchartSource>> {
  const chunks: string[][] = [];
  for (let i = 0; i < paths.length; i += CHUNK) chunks.push(paths.slice(i, i + CHUNK));
  try {
    const answers = await Promise.all(chunks.map((chunk) => bridge().flowchartSources(book, chunk)));
    return Object.assign({}, ...answers) as Record<string, FlowchartSource>;
  } catch {
    // A failed chunk leaves every image of the request without a model until the set changes.
    return {};
  }
}

export function useFlowchartSources(book: string, items: readonly unknown[]): Record<string, FlowchartSource> {
  const paths = aiFlowchartPaths(items);
  const key = paths.join("\n");
  const request = useMemo(() => (key ? key.split("\n") : []), [key]);
  const [result, setResult] = useState<{ book: string; key: string; sources: Record<string, FlowchartSource> }>();
  useEffect(() => {
    if (request.length === 0) return;
    let interested = true;
    void fetchFlowchartSources(book, request).then((sources) => {
      if (interested) setResult({ book, key, sources });
    });
    return () => {
      interested = false;
    };
  }, [book, key, request]);
  return result && result.book === book && result.key === key && request.length > 0 ? result.sources : {};
}
