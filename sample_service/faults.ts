// Faults on request, so tests can drive the app's failure paths. A rule
// applies to requests whose "/hostKind/path?query" contains its match text.

export type FaultKind =
  /** Delay the answer by delayMs. */
  | "slow"
  /** Answer with the given status (default 500). */
  | "status"
  /** Close the connection without an answer. */
  | "refuse"
  /** Send only the first half of the body, then cut the connection. */
  | "truncate"
  /** Label the body with another content type (text/html). */
  | "wrongType"
  /** v4 and envelope endpoints answer with a non-zero error number. */
  | "errno"
  /** Answer 200 with `body` (as `contentType`, default HTML) instead: what anyone on the network can do to plain HTTP. */
  | "inject";

export interface FaultRule {
  match: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  errmsg?: string;
  body?: string;
  contentType?: string;
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /** The rules of one kind that apply to a request, each counted as used. */
  take(target: string, kind: FaultKind): FaultRule | undefined {
    const rule = this.rules.find((r) => r.kind === kind && target.includes(r.match));
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}
