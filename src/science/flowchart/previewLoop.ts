// One layout request at a time: graphs handed while a request runs replace each other, and only the latest
// is asked next. Answers go to `show` with the graph they were made for; the caller decides if still wanted.
import type { FlowchartGraph } from "./model";

export class PreviewLoop {
  private pending: FlowchartGraph | null = null;
  private running = false;
  private closed = false;

  constructor(
    private readonly ask: (graph: FlowchartGraph) => Promise<string>,
    private readonly show: (graph: FlowchartGraph, svg: string) => void,
    private readonly fail: (graph: FlowchartGraph, message: string) => void,
  ) {}

  hand(graph: FlowchartGraph): void {
    this.pending = graph;
    if (!this.running) void this.run();
  }

  close(): void {
    this.closed = true;
    this.pending = null;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.pending && !this.closed) {
        const graph = this.pending;
        this.pending = null;
        try {
          const svg = await this.ask(graph);
          if (!this.closed) this.show(graph, svg);
        } catch (error) {
          if (!this.closed) this.fail(graph, error instanceof Error ? error.message : String(error));
        }
      }
    } finally {
      this.running = false;
    }
  }
}
