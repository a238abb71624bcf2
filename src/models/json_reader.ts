/**
 * A JSON number written with a fraction or an exponent ("12.0", "1e3"). The
 * models accept only numbers written as integers where they expect an
 * integer, so such a number must stay distinguishable from one, even when its
 * value is whole.
 */
export class JsonFraction {
  constructor(readonly text: string) {}

  valueOf(): number {
    return Number(this.text);
  }

  toJSON(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * Deeper nesting than any answer of the service: such a text is refused as not
 * being the JSON the app reads, before anything walks it (the log's masking
 * and text forms, the models) and runs out of stack.
 */
export const MAX_JSON_DEPTH = 1000;

/**
 * Decodes JSON text. Numbers written as integers become plain numbers; every
 * other number becomes a `JsonFraction`. A repeated key keeps its last value.
 * Throws a SyntaxError for text that is not JSON and for nesting deeper than
 * `MAX_JSON_DEPTH`.
 *
 * What the reading rule gives for integers no double holds exactly: the rule
 * types a number by how it is written, so an integer beyond ±2^53 is still an
 * integer, with the value of the nearest double (9007199254740993 reads as
 * 9007199254740992; the service's ids, counts and times lie far inside). An
 * integer beyond the largest double (about 1.8e308) has no such value: it
 * reads as an infinity, which `isJsonInteger` refuses, so every integer kind
 * takes it as absent (a required key fails, an optional one is empty, a
 * "number or text" key gives 0).
 *
 * The engine's own parser does the work; one pass over the text beforehand
 * finds the numbers written with a fraction or an exponent (those the engine
 * would make indistinguishable from integers) and measures the nesting.
 */
export function parseJson(text: string): unknown {
  const { fractions, depth } = scanJson(text);
  if (depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  if (fractions.length === 0) return JSON.parse(text);
  return parseWithFractions(text, fractions);
}

/** Lets a long job stop now and then: `due` tells when, `next` waits until it may go on. */
export interface Pauses {
  due(): boolean;
  next(): Promise<void>;
}

/**
 * `parseJson` for large texts, in steps that leave the thread free in
 * between: after the scan, after the engine's parse, and while fractions are
 * marked whenever `pauses` says so.
 */
export async function parseJsonInSteps(text: string, pauses: Pauses): Promise<unknown> {
  const { fractions, depth } = scanJson(text);
  if (depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  await pauses.next();
  if (fractions.length === 0) return JSON.parse(text);
  const { marked, marker } = markFractions(text, fractions);
  const parsed = parseMarked(marked, text);
  await pauses.next();
  const restoring = restoreFractions(parsed, marker);
  for (;;) {
    const step = restoring.next();
    if (step.done) return step.value;
    if (pauses.due()) await pauses.next();
  }
}

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction);
}

/** A JSON integer: a number written without fraction or exponent, and within the doubles (see `parseJson`). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

const QUOTE = 34;
const BACKSLASH = 92;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Characters a number token is made of. */
function isNumberPart(c: number): boolean {
  return isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/**
 * Start and end offsets of every number token outside strings that holds a
 * fraction or an exponent, and the deepest nesting of arrays and objects. For
 * text that is not JSON the result means nothing; the parse that follows fails.
 */
function scanJson(text: string): { fractions: number[]; depth: number } {
  const fractions: number[] = [];
  const n = text.length;
  let depth = 0;
  let deepest = 0;
  const fraction = (at: number): number => {
    let start = at - 1;
    while (start > 0 && isNumberPart(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < n && isNumberPart(text.charCodeAt(end))) end++;
    fractions.push(start, end);
    return end - 1;
  };
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    // Below ":" lie the quote, the digits, the dot and the separators: the most of what stands outside strings.
    if (c < 58) {
      if (c === QUOTE) {
        // To the closing quote: the next one not escaped by an odd run of backslashes.
        for (;;) {
          i = text.indexOf('"', i + 1);
          if (i < 0) return { fractions, depth: deepest };
          if (text.charCodeAt(i - 1) !== BACKSLASH) break;
          let b = i - 1;
          while (text.charCodeAt(b) === BACKSLASH) b--;
          if ((i - 1 - b) % 2 === 0) break;
        }
      } else if (c === 46 && isDigit(text.charCodeAt(i - 1))) {
        i = fraction(i);
      }
    } else if (c === 91 || c === 123) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 93 || c === 125) {
      depth--;
    } else if ((c === 101 || c === 69) && isDigit(text.charCodeAt(i - 1))) {
      // Outside strings "e" follows a digit only in an exponent ("true" and "false" have none).
      i = fraction(i);
    }
  }
  return { fractions, depth: deepest };
}

const numberGrammar = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * The engine's parse of the marked text. Where it fails, the failure is the
 * one the text itself gives: the marked text is the reader's own, and its
 * marker characters mean nothing to whoever reads the message.
 */
function parseMarked(marked: string, text: string): unknown {
  try {
    return JSON.parse(marked);
  } catch (e) {
    JSON.parse(text);
    // Marking only turns numbers into strings where both are valid: a text the engine takes is refused anyway.
    throw e instanceof SyntaxError ? new SyntaxError("Unexpected token in JSON") : e;
  }
}

/**
 * Each fraction token is rewritten as a string that starts with a marker no
 * string of the text starts with; the engine parses the result, and the
 * marked strings become `JsonFraction`s.
 */
function markFractions(text: string, fractions: number[]): { marked: string; marker: string } {
  const marker = freeMarker(text);
  const parts: string[] = [];
  let at = 0;
  for (let k = 0; k < fractions.length; k += 2) {
    const start = fractions[k];
    const end = fractions[k + 1];
    const token = text.slice(start, end);
    if (!numberGrammar.test(token)) throw new SyntaxError(`Unexpected number "${token}" in JSON at position ${start}`);
    // A string would be a valid key where a number is not.
    let next = end;
    while (next < text.length && " \t\n\r".includes(text[next])) next++;
    if (text[next] === ":") throw new SyntaxError(`Unexpected number "${token}" in JSON at position ${start}`);
    parts.push(text.slice(at, start), '"', marker, token, '"');
    at = end;
  }
  parts.push(text.slice(at));
  return { marked: parts.join(""), marker };
}

/** Replaces the marked strings under `root`; yields now and then, so a caller may pause between. */
function* restoreFractions(parsed: unknown, marker: string): Generator<void, unknown> {
  const restore = (value: unknown): unknown =>
    typeof value === "string" && value.startsWith(marker) ? new JsonFraction(value.slice(marker.length)) : value;
  const root = restore(parsed);
  const stack: unknown[] = [root];
  let visited = 0;
  while (stack.length > 0) {
    if (++visited % 1024 === 0) yield;
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === "string") node[i] = restore(v);
        else if (typeof v === "object" && v !== null) stack.push(v);
      }
    } else if (typeof node === "object" && node !== null && !(node instanceof JsonFraction)) {
      const object = node as JsonObject;
      for (const key of Object.keys(object)) {
        const v = object[key];
        if (typeof v === "string") object[key] = restore(v);
        else if (typeof v === "object" && v !== null) stack.push(v);
      }
    }
  }
  return root;
}

function parseWithFractions(text: string, fractions: number[]): unknown {
  const { marked, marker } = markFractions(text, fractions);
  const restoring = restoreFractions(parseMarked(marked, text), marker);
  for (;;) {
    const step = restoring.next();
    if (step.done) return step.value;
  }
}

const PRIVATE_FIRST = 0xe000;
const PRIVATE_LAST = 0xf8ff;
const hex4 = /^[0-9a-fA-F]{4}$/;

/** The character that a JSON string's text spells at `at`, and where the next one starts; null at its end. */
function stringCharAt(text: string, at: number): [number, number] | null {
  const c = text.charCodeAt(at);
  if (Number.isNaN(c) || c === QUOTE) return null;
  if (c !== BACKSLASH) return [c, at + 1];
  const escape = text.slice(at + 2, at + 6);
  if (text[at + 1] === "u" && hex4.test(escape)) return [parseInt(escape, 16), at + 6];
  return [text.charCodeAt(at + 1), at + 2];
}

/**
 * A marker no string of the text starts with, raw or escaped: a private-use
 * character when one is free, otherwise U+E000 repeated and one more
 * character, as long as it takes. Every quote counts as the start of a
 * string, closing ones too: taking too many as taken costs nothing.
 */
function freeMarker(text: string): string {
  for (let lead = 0; ; lead++) {
    const taken = new Set<number>();
    for (let q = text.indexOf('"'); q >= 0; q = text.indexOf('"', q + 1)) {
      // The character after `lead` times U+E000, in a string that starts so.
      let at = q + 1;
      let j = 0;
      for (let c = stringCharAt(text, at); c !== null; c = stringCharAt(text, at)) {
        if (j === lead) {
          taken.add(c[0]);
          break;
        }
        if (c[0] !== PRIVATE_FIRST) break;
        at = c[1];
        j++;
      }
    }
    for (let code = PRIVATE_FIRST; code <= PRIVATE_LAST; code++) {
      if (!taken.has(code)) return "\ue000".repeat(lead) + String.fromCharCode(code);
    }
  }
}
