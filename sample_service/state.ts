import { Faults } from "./faults";

export interface RecordedRequest {
  method: string;
  hostKind: string;
  path: string;
  query: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

/** Everything the sample service keeps while it runs. */
export class SampleState {
  readonly faults = new Faults();
  readonly requests: RecordedRequest[] = [];
  private readonly bags = new Map<string, unknown>();

  /** A named piece of state an endpoint module keeps (its catalogue, its records). */
  bag<T>(name: string, create: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, create());
    return this.bags.get(name) as T;
  }

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > 5000) this.requests.splice(0, 1000);
  }
}
