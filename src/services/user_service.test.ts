/*
 * Runs the user service on the node platform with real storage services, covering the login
 * restored at start and the round trip of signing in, restarting and signing out. `start` builds
 * the services and `restart` tears them down and builds them again on the same platform, so what
 * was stored carries over. Saving and removing a login are not awaited by the service, which is
 * why the tests poll before judging the outcome.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, type LogEntry } from "../ground/log";
import { Services } from "../kernel/service_registry";
import { LoginResultModel } from "../models/user/login_result_model";
import { boxStore } from "../platform/box";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { Api } from "../requests/common/api";
import { LocalStorageService } from "./local_storage_service";
import { UserService } from "./user_service";
import { signedInUser } from "../requests/common/signed_in_user";
import { eventually, until } from "../test_support/wait_for";

const json = (uid: string) =>
  `{"uid":"${uid}","nickname":"n${uid}","toqa_token":"t${uid}","photo":"","bind_phone":"","email":"","passwd":"p","cookie_val":"c"}`;

let platform: NodePlatform;
let logs: LogEntry[];

/**
 * The order matters: `UserService` picks up `LocalStorageService.instance` while it is
 * constructed, so the storage is registered first, and a settings box value has to be in place
 * before `init` reads it.
 */
async function start(settingsBoxValue?: string): Promise<UserService> {
  boxStore.init();
  const storage = Services.put(new LocalStorageService());
  await storage.init();
  if (settingsBoxValue !== undefined) await storage.setValue("UserAuthInfo", settingsBoxValue);
  const user = Services.put(new UserService());
  // The service is looked up each time the function runs, so after a restart it finds the new one,
  // not the one dropped by the reset.
  signedInUser.source = () => Services.tryFind(UserService);
  await user.init();
  return user;
}

/** Starts again once the login is kept in protected storage (or gone from it). */
async function restart(saved: boolean): Promise<UserService> {
  // `setAuthInfo` and `logout` return before protected storage has changed; restarting earlier
  // could read the old state.
  await until(() => platform.secureValues.has("UserAuthInfo") === saved, "protected storage written");
  await LocalStorageService.instance.settingsBox.close();
  await boxStore.reset();
  Services.reset();
  return start();
}

beforeEach(() => {
  platform = installNodePlatform();
  logs = [];
  Log.enabled = true;
  Log.sink = (e) => logs.push(e);
});
afterEach(async () => {
  Services.reset();
  await boxStore.reset();
});

describe("saved login at start", () => {
  // Each row gives a name, the value in protected storage, the value in the settings box, the
  // expected uid and whether the user ends up signed in. Differing uids in the two places show
  // which one won.
  it.each([
    ["protected storage only", json("1"), undefined, "1", true],
    ["the settings box only (moved into protected storage)", undefined, json("2"), "2", true],
    ["both (protected storage wins)", json("1"), json("2"), "1", true],
    ["neither", undefined, undefined, undefined, false],
    ["malformed (removed, signed out)", '{"uid": 3}', undefined, undefined, false],
    ["malformed in the settings box", undefined, "not json", undefined, false],
  ])("%s", async (_name, secure, box, uid, logined) => {
    if (secure !== undefined) platform.secureValues.set("UserAuthInfo", secure);
    const user = await start(box);
    expect(user.logined).toBe(logined);
    expect(user.authInfo?.uid).toBe(uid);
    // The move into protected storage and the compaction of the settings box run on after start.
    await eventually(() => {
      const kept = platform.secureValues.get("UserAuthInfo");
      const inBox = LocalStorageService.instance.getValue("UserAuthInfo", "");
      if (uid === undefined) expect([kept, inBox]).toEqual([undefined, ""]);
      else expect([JSON.parse(kept!).uid, inBox]).toEqual([uid, ""]);
      // Not even a superseded frame keeps the clear-text login in the settings box's file.
      expect(readFileSync(join(platform.supportDir, "localstorage.box")).includes("toqa_token")).toBe(false);
    });
    if (_name.startsWith("malformed")) expect(logs.some((l) => l.text.includes("could not be read"))).toBe(true);
    // `t2` is the token inside `json("2")`, the login used in the settings box rows; it must not
    // reach a log line.
    expect(logs.map((l) => l.text).join()).not.toContain("t2");
  });
});

describe("sign-in and sign-out", () => {
  it("survive a restart and announce themselves once each, after the call returns", async () => {
    let user = await start();
    const heard: string[] = [];
    // Both streams are static and outlive the restart, so these listeners also hear the second
    // service.
    UserService.loginedStream.listen((v) => heard.push(`in:${v}`));
    UserService.logoutStream.listen((v) => heard.push(`out:${v}`));

    user.setAuthInfo(LoginResultModel.fromJson(JSON.parse(json("9"))));
    // Nothing has arrived yet: listeners are told only after `setAuthInfo` has returned.
    expect(heard).toEqual([]);
    await eventually(() => expect(heard).toEqual(["in:true"]));
    user = await restart(true);
    expect([user.logined, user.authInfo?.uid]).toEqual([true, "9"]);

    user.logout();
    // Still one entry, for two reasons: `init` restores a login without announcing it on the
    // stream, and the sign-out notice has not been delivered yet.
    expect(heard).toEqual(["in:true"]);
    await eventually(() => expect(heard).toEqual(["in:true", "out:true"]));
    expect(Api.getDefaultParameter(true)).not.toHaveProperty("uid");
    user = await restart(false);
    expect(user.logined).toBe(false);
  });
});
