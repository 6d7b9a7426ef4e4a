// First-page thumbnails of PDF notebooks, shared by every cover of the page: at most 60 kept, the oldest
// stored dropped first, and rendering spread over two lanes so that two render at a time.

export const thumbnailLimit = 60;

export function thumbnailKey(libraryKey: string, path: string, index: number): string {
  return JSON.stringify([libraryKey, path, index]);
}

export class ThumbnailCache {
  private readonly entries = new Map<string, string>();
  private readonly lanes: Promise<void>[];
  private next = 0;

  constructor(
    private readonly limit = thumbnailLimit,
    laneCount = 2,
  ) {
    this.lanes = Array.from({ length: laneCount }, () => Promise.resolve());
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Stores a thumbnail; a hit never refreshes an entry's age. */
  set(key: string, url: string): void {
    if (!this.entries.has(key) && this.entries.size >= this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, url);
  }

  /** Runs a job on the next lane in turn; a failed job is dropped and its lane goes on. */
  queue(job: () => Promise<void>): Promise<void> {
    const lane = this.next;
    this.next = (this.next + 1) % this.lanes.length;
    const run = this.lanes[lane].then(job).catch(() => undefined);
    this.lanes[lane] = run;
    return run;
  }
}

export const thumbnails = new ThumbnailCache();
