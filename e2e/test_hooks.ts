import type { Page } from "playwright-core";
import type { ComicHistory } from "../src/models/db/comic_history";
import type { TestHooks } from "../src/routes/test_hooks";

/** The lookups the app's modules add to the hooks (start-up and the novel reader route). */
export interface Probes {
  userLogin(): Promise<boolean>;
  userLogout(): Promise<void>;
  userLogined(): boolean;
  comicHistory(comicId: number): ComicHistory | undefined;
  decodedPictures(): number;
  novelHistoryChapter(novelId: number): number | null;
  /** Settles once every box has opened and the user was told of data a damaged box lost. */
  boxesOpened(): Promise<void>;
}

export type Hooks = Omit<TestHooks, "probes"> & { probes: Probes };

/**
 * Runs `fn` in the page on the app's test hooks (the app was opened with
 * `testHooks`). `fn` travels as source text, so it may use only its two
 * arguments; `arg` must survive structured cloning.
 */
export function withHooks<R, A = undefined>(page: Page, fn: (hooks: Hooks, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(
    ({ source, arg }) => {
      const hooks = (globalThis as { __TOQA_TEST_HOOKS__?: unknown }).__TOQA_TEST_HOOKS__;
      if (typeof hooks !== "object" || hooks === null) throw new Error("the app was opened without its test hooks");
      return new Function("hooks", "arg", `return (${source})(hooks, arg)`)(hooks, arg);
    },
    { source: fn.toString(), arg },
  ) as Promise<Awaited<R>>;
}

/** Waits until the app has installed its hooks (its start-up has finished). */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (globalThis as { __TOQA_TEST_HOOKS__?: { navigator?: unknown } }).__TOQA_TEST_HOOKS__?.navigator,
  );
}

/** The content navigator's top route, as its name and argument. */
export const contentTop = (page: Page) =>
  withHooks(page, (k) => [k.navigator.content.top?.name, k.navigator.content.top?.arg] as const);
