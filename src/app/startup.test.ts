/*
 * Runs the whole start-up on a fresh node platform and checks what it read, logged and set, from
 * the captured log entries and the calls the platform recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { Log, type LogEntry } from "../ground/log";
import { startUp } from "./startup";
import { Utils } from "../widgets/utils/utils";

let platform: NodePlatform;
let entries: LogEntry[];

beforeEach(() => {
  platform = installNodePlatform();
  entries = [];
  Log.enabled = true;
  Log.sink = (e) => entries.push(e);
});

describe("start-up", () => {
  it("reads the package information first, logs each service step, then sets the bars", async () => {
    // Set before the start, because `initServices` reads it as its very first step.
    platform.packageInfo = { ...platform.packageInfo, version: "1.2.3" };
    await startUp();
    expect(Utils.packageInfo.version).toBe("1.2.3");
    // The message is the second line of an entry's text, hence index 1.
    const messages = entries.map((e) => e.text.split("\n")[1]);
    // Only the first two are compared, so later steps may log more.
    expect(messages.slice(0, 2)).toEqual(["Init LocalStorage Service", "Init User Service"]);
    expect(entries.every((e) => e.level === "debug")).toBe(true);
    expect(platform.barCalls).toEqual(["edgeToEdge", "overlayStyle"]);
    expect(platform.overlayStyles[0]).toEqual({
      statusBarColor: "transparent",
      navigationBarColor: "transparent",
      statusBarIcons: "dark",
    });
  });
});
