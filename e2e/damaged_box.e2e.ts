/*
 * Starts the app on settings boxes that were damaged on purpose and checks what the user is told
 * and what is left on disk. The damaged bytes are built with the app's own frame encoder and
 * written into the origin's private file system before the app first opens in that browser
 * context. After the notice is answered, the support directory is read back and compared byte for
 * byte with what was planted. A later start in the same context must be silent, and that needs the
 * earlier page closed first, because a second window cannot open the boxes while the first has
 * them.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "../src/platform/box/adapter_registry";
import { int } from "../src/platform/box/box_value";
import { crc32 } from "../src/platform/box/crc32";
import { encodeFrame } from "../src/platform/box/frame";
import {
  agreeToDisclaimer,
  disclaimer,
  landscape,
  looks,
  newAppContext,
  openApp,
  portrait,
  screenshot,
  settled,
  useHarness,
} from "./harness";
import { withHooks } from "./test_hooks";
import { Finger } from "./touch";

// A settings box whose last frame has a good checksum but a record type the
// app does not know: the app starts all the same, keeps the file aside, and
// says so once.

const h = useHarness();

/**
 * Builds the frame by hand: 4 bytes of length, the body, 4 bytes of checksum. With a body of 5
 * bytes the frame is 13 long, and the length field counts all 13, itself and the checksum
 * included.
 */
function frameOfUnknownType(): Uint8Array {
  const body = [1, 1, 0x78, 32 + 40, 0];
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // The checksum covers everything before it, here bytes 0 to 8, so it has to be computed after
  // the length and the body are in place.
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

const registry = new AdapterRegistry();
/**
 * The two good frames come first, so the test also shows that readable entries ahead of the
 * unknown one are reset with it. The bytes are kept as plain numbers to be handed to the page and
 * compared later.
 */
const damagedSettings = [
  ...encodeFrame(registry, "FirstRun", false),
  ...encodeFrame(registry, "NewsFontSize", int(22)),
  ...frameOfUnknownType(),
];

/** Writes files into the origin's private file system from a page of the origin that is not the app. */
async function writeSupportFile(context: BrowserContext, name: string, bytes: number[]): Promise<void> {
  const page = await context.newPage();
  // Private storage belongs to the origin, so any page of the service's origin reaches the same
  // files. A control address is used so that the app is not running and holds no box open.
  await page.goto(`${h.service.origin}/__control/requests`);
  await page.evaluate(
    async ([file, content]) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle("support", { create: true });
      const writable = await (await support.getFileHandle(file as string, { create: true })).createWritable();
      await writable.write(new Uint8Array(content as number[]));
      // What is written to the stream goes to the real file when it is closed; without the close
      // the box would stay empty.
      await writable.close();
    },
    [name, bytes] as const,
  );
  await page.close();
}

/** The support directory's files with their bytes. */
function supportFiles(page: Page): Promise<Record<string, number[]>> {
  // The directory is opened without create, so the call rejects if nothing has made it yet. Bytes
  // come back as plain arrays, ready for toEqual.
  return page.evaluate(async () => {
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle("support");
    const found: Record<string, number[]> = {};
    for await (const [name, handle] of support.entries()) {
      if (handle.kind === "file")
        found[name] = Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
    return found;
  });
}

const boxesOpened = (page: Page) => withHooks(page, (hooks) => hooks.probes.boxesOpened());
const notice = (page: Page) => page.locator(".alert-dialog", { hasText: "数据已重置" });

/** The next start, once every box has opened: it has nothing to tell. */
async function startsWithoutNotice(context: BrowserContext) {
  const again = await openApp(h, { context });
  await again.page.locator(".index-nav").waitFor();
  // Damage is found when a box opens, so counting dialogs any earlier could miss a notice that was
  // still to come.
  await boxesOpened(again.page);
  expect(await again.page.locator(".alert-dialog").count()).toBe(0);
  return again;
}

describe("a damaged settings box", () => {
  it.each([
    ["portrait", "light", portrait],
    ["landscape", "dark", landscape],
  ] as const)(
    "starts to the index page, keeps the file aside and tells once (%s, %s)",
    async (label, scheme, viewport) => {
      const context = await newAppContext(h, { viewport, colorScheme: scheme, testHooks: true });
      // The file must be there before openApp; the app would otherwise create a box of its own and
      // meet no damage.
      await writeSupportFile(context, "localstorage.box", damagedSettings);
      const opened = await openApp(h, { context });
      const { page, consoleErrors } = opened;
      await page.locator(".index-nav").waitFor();
      await notice(page).waitFor();
      expect(await notice(page).textContent()).toContain("现已重置：设置。");
      // The settings started empty, so this is a first start again: the index page's disclaimer
      // and start-up's notice both show, either over the other; a user answers the one on top first.
      await opened.decided;
      await disclaimer(page).waitFor();
      const finger = await Finger.on(page);
      // Two dialogs are open, so two rounds answer them in whichever order they lie.
      for (let answered = 0; answered < 2; answered++) {
        await settled(page);
        const onTop = await page.evaluate(() => {
          const dialogs = [...document.querySelectorAll(".alert-dialog")];
          return dialogs.find((d) => {
            const r = d.getBoundingClientRect();
            // The element at a dialog's centre belongs to that dialog only if nothing covers it
            // there. For a dialog at left 40 and 280 wide, the point tested is at x = 180.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit !== null && d.contains(hit);
          })?.textContent;
        });
        if (onTop?.includes("数据已重置")) {
          await screenshot(page, `damaged_box_notice_${label}_${scheme}`);
          await finger.tapOn(notice(page).getByRole("button", { name: "确定" }));
          // The next round looks for the top dialog again and must not find this one while it is
          // still closing.
          await notice(page).waitFor({ state: "detached" });
        } else {
          await agreeToDisclaimer(page);
        }
      }

      const stored = await supportFiles(page);
      const kept = Object.keys(stored).filter((n) => n.startsWith("localstorage.box.damaged-"));
      expect(kept).toHaveLength(1);
      // The whole file is set aside unchanged, with the two readable frames as well as the unknown
      // one.
      expect(stored[kept[0]]).toEqual(damagedSettings);
      expect(stored["localstorage.box"].length).toBeGreaterThan(0);
      expect(consoleErrors).toEqual([]);
      await page.close();

      const again = await startsWithoutNotice(context);
      // The same single name must remain. This filter accepts any box's name, so a second start
      // that put another box aside would fail too.
      expect(Object.keys(await supportFiles(again.page)).filter((n) => n.includes(".damaged-"))).toEqual(kept);
      expect(again.consoleErrors).toEqual([]);
      await context.close();
    },
  );
});

// A settings box with one frame damaged in the middle: the app keeps every other entry, says which data
// lost some, and writes the box anew without the damage.
const flipped = encodeFrame(registry, "NovelReaderFontSize", int(30)).map((b, i) => (i === 9 ? b ^ 0x20 : b));
/**
 * The damaged frame differs in one bit of byte 9. Its size is unchanged and the length bytes at
 * its front are intact, so the frame after it can still be found.
 */
const partlyDamagedSettings = [
  ...encodeFrame(registry, "FirstRun", false),
  ...flipped,
  ...encodeFrame(registry, "NewsFontSize", int(22)),
];
const lostNotice = (page: Page) => page.locator(".alert-dialog", { hasText: "部分数据已丢失" });

describe("a settings box damaged in the middle", () => {
  it.each(looks("portrait-light", "landscape-dark"))(
    "keeps the other entries and tells once which data lost some (%s)",
    async (look, viewport, scheme) => {
      const context = await newAppContext(h, { viewport, colorScheme: scheme, testHooks: true });
      await writeSupportFile(context, "localstorage.box", partlyDamagedSettings);
      const { page, consoleErrors } = await openApp(h, { context });
      await lostNotice(page).waitFor();
      expect(await lostNotice(page).textContent()).toContain("其余条目均已保留：设置。");
      // "FirstRun" was kept: no disclaimer.
      expect(await disclaimer(page).count()).toBe(0);
      await settled(page);
      await screenshot(page, `damaged_box_lost_notice_${look}`);
      await (await Finger.on(page)).tapOn(lostNotice(page).getByRole("button", { name: "确定" }));
      await lostNotice(page).waitFor({ state: "detached" });
      const stored = await supportFiles(page);
      // Exact equality means that the two good frames are kept in their old order and that
      // start-up has written no further entry to this box.
      expect(stored["localstorage.box"]).toEqual([
        ...encodeFrame(registry, "FirstRun", false),
        ...encodeFrame(registry, "NewsFontSize", int(22)),
      ]);
      const kept = Object.keys(stored).filter((n) => n.startsWith("localstorage.box.cut-"));
      // Here only the cut-out frame is put aside, not the whole file as in the case above.
      // Array.from gives it the plain form that supportFiles returns.
      expect(kept.map((n) => stored[n])).toEqual([Array.from(flipped)]);
      expect(consoleErrors).toEqual([]);
      await page.close();
      await startsWithoutNotice(context);
      await context.close();
    },
  );
});

describe("a second window of the app", () => {
  it.each(["light", "dark"] as const)("says in Chinese that the app is open in another window (%s)", async (scheme) => {
    const context = await newAppContext(h, { colorScheme: scheme });
    const first = await openApp(h, { context, agreeDisclaimer: true });
    // Sharing the context means sharing the storage, which is what makes the second start fail.
    // Its console error is expected and has to be allowed, or the strict console check would
    // object.
    const second = await openApp(h, { context, strictConsole: { allow: [/Start-up failed/] } });
    const failure = second.page.locator(".startup-failure");
    await failure.waitFor();
    expect(await failure.textContent()).toContain("应用已在另一个窗口中打开。请关闭此窗口，在已打开的窗口中继续使用。");
    // The user reads the Chinese sentence alone; the text of the underlying error must not show
    // through.
    expect(await failure.textContent()).not.toMatch(/Error|locked/);
    await screenshot(second.page, `damaged_box_second_window_${scheme}`);
    // The first window goes on as it was.
    expect(await first.page.locator(".index-nav").isVisible()).toBe(true);
    await context.close();
  });
});
