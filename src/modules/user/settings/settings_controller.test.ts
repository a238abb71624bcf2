/*
 * Checks how the settings controller measures and clears the two caches, using files in the Node
 * platform's directories and spies for the failures. Opening the controller starts both
 * measurements without waiting for them, so the tests poll with eventually for the first sizes.
 * The clean and measure methods are awaited directly. Storage and settings services must be
 * registered before a controller is opened.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { boxStore } from "../../../platform/box";
import { IMAGE_CACHE_DIRECTORY, imageCache } from "../../../platform/image_cache";
import { installNodePlatform, type NodePlatform } from "../../../platform/node/install_node";
import { AppSettingsService } from "../../../services/app_settings_service";
import { LocalStorageService } from "../../../services/local_storage_service";
import { cacheSizeText, MEASURE_FAILED, SettingsController } from "./settings_controller";
import { eventually } from "../../../test_support/wait_for";

let platform: NodePlatform;
beforeEach(async () => {
  Log.enabled = false;
  platform = installNodePlatform();
  boxStore.init();
  await Services.put(new LocalStorageService()).init();
  Services.put(new AppSettingsService());
});
afterEach(async () => {
  // The loop has no body: close is called until it reports that no dialog was left to close.
  while (Dialogs.close());
  vi.restoreAllMocks();
  Services.reset();
  await boxStore.reset();
});

const toasts = () => Dialogs.toasts.map((t) => t.text);
/**
 * Registering the controller is enough to start the measuring; the tests never call onInit
 * themselves.
 */
const open = () => Services.put(new SettingsController());

describe("cache sizes", () => {
  // The divisor is 1024 × 1024 = 1,048,576, so 1,572,864 bytes are exactly 1.5, and 12.34 is cut
  // to one decimal.
  it.each([
    [1_572_864, "1.5MB"],
    [0, "0.0MB"],
    [12.34 * 1024 * 1024, "12.3MB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it("measures the image cache on opening and again after clearing it", async () => {
    const dir = join(platform.tempDir, IMAGE_CACHE_DIRECTORY);
    mkdirSync(dir, { recursive: true });
    // The two files add up to 1,048,576 + 524,288 = 1,572,864 bytes, so "1.5MB" appears only if
    // both are counted.
    writeFileSync(join(dir, "a"), new Uint8Array(1_048_576));
    writeFileSync(join(dir, "b"), new Uint8Array(524_288));
    const c = open();
    await eventually(() => expect(c.imageCacheSize).toBe("1.5MB"));
    await c.cleanImageCache();
    expect([c.imageCacheSize, toasts()]).toEqual(["0.0MB", []]);
  });

  it("measures and clears the novel text cache, creating its directory when missing", async () => {
    const c = open();
    await eventually(() => expect(c.novelCacheSize).toBe("0.0MB"));
    // Together the texts have 210,000 characters, about 0.20 MB at one byte each, whereas either
    // alone would read "0.1MB".
    await LocalStorageService.instance.saveNovelContent(1, "x".repeat(110_000), 9);
    await LocalStorageService.instance.saveNovelContent(2, "y".repeat(100_000), 9);
    await c.getNovelCachedSize();
    expect(c.novelCacheSize).toBe("0.2MB");
    await c.cleanNovelCache();
    expect(c.novelCacheSize).toBe("0.0MB");
    expect(readdirSync(join(platform.supportDir, "novel_cache"))).toEqual([]);
  });

  it("says when a size cannot be measured, and when clearing fails still measures again", async () => {
    const cache = imageCache.get();
    // The spies have to be in place before open, since opening already measures.
    vi.spyOn(cache, "totalSize").mockRejectedValue(new Error("disk gone"));
    vi.spyOn(cache, "clear").mockRejectedValue(new Error("busy"));
    vi.spyOn(LocalStorageService.instance, "getNovelCacheSize").mockRejectedValue(new Error("disk gone"));
    const c = open();
    await eventually(() => expect([c.imageCacheSize, c.novelCacheSize]).toEqual([MEASURE_FAILED, MEASURE_FAILED]));
    await c.cleanImageCache();
    // A failed measurement speaks through the size text alone; the one toast comes from the failed
    // clearing.
    expect(toasts()).toEqual(["清除失败"]);
    // One call comes from opening and one from the measurement that follows the clearing even
    // though it failed.
    expect(cache.totalSize).toHaveBeenCalledTimes(2);
  });
});
