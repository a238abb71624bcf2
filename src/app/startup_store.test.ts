/*
 * Runs startUp on the Node platform and checks the files and services it leaves behind. The
 * services and the box store are shared state, so both are reset after the test.
 */
import { existsSync, statSync } from "node:fs";
import { afterEach, expect, it } from "vitest";
import { boxStore } from "../platform/box";
import { installNodePlatform } from "../platform/node/install_node";
import { AppSettingsService } from "../services/app_settings_service";
import { DBService } from "../services/db_service";
import { Services } from "../kernel/service_registry";
import { startUp } from "./startup";

afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

it("creates the settings box and the four record boxes on a first start, with every adapter registered", async () => {
  const platform = installNodePlatform();
  await startUp();
  for (const name of ["localstorage", "newslike", "comichistory", "novelhistory", "localfavorite"]) {
    expect(statSync(`${platform.supportDir}/${name}.box`).size).toBe(0);
  }
  // The filter keeps the ids without an adapter, so a failure names the missing ones instead of
  // only reporting false.
  expect([1, 2, 3, 4, 5, 6].filter((id) => !boxStore.isAdapterRegistered(id))).toEqual([]);
  expect(DBService.instance.isReady).toBe(true);
  expect(AppSettingsService.instance.firstRun).toBe(true);
  expect(existsSync(`${platform.supportDir}/novel_cache`)).toBe(false);
});
