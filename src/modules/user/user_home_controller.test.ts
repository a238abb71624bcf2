/*
 * Checks the user centre controller without rendering its page: the actions are called directly,
 * then the navigator's entries, the open dialogs and the UserService state are inspected. A fresh
 * environment from startUserCentre is made before each test, and the shared dialogs, spies,
 * registry and box store are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../kernel/dialog_service";
import { Services } from "../../kernel/service_registry";
import { AppNavigator } from "../../routes/app_navigator";
import { boxStore } from "../../platform/box";
import { contentTop, signIn, startUserCentre } from "./test_support/user_centre_fixture";
import { UserHomeController, userIdOf } from "./user_home_controller";
import { until } from "../../test_support/wait_for";

let env: Awaited<ReturnType<typeof startUserCentre>>;
beforeEach(async () => {
  env = await startUserCentre();
});
afterEach(async () => {
  // close is repeated until it reports nothing left, because a leftover dialog would upset the
  // counts of open dialogs in later tests.
  while (Dialogs.close());
  vi.restoreAllMocks();
  Services.reset();
  await boxStore.reset();
});

describe("the user centre's actions", () => {
  it.each([
    ["100042", 100042],
    ["  7 ", 7],
    ["abc", 0],
    ["12a", 0],
    ["", 0],
    [undefined, 0],
  ])("the uid %j opens the comments of user %d", (uid, id) => {
    expect(userIdOf(uid)).toBe(id);
  });

  it("opens the own comments of the saved login without asking for a sign-in", () => {
    signIn(env.user, "not-a-number");
    const login = vi.spyOn(env.user, "login");
    env.controller.userComment();
    expect(contentTop()).toEqual(["/user/comment", 0]);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ["toUserSubscribe", "/user/subscribe"],
    ["toUserHistory", "/user/history"],
  ] as const)("%s opens %s only when the sign-in gives true", async (op, path) => {
    const login = vi.spyOn(env.user, "login").mockResolvedValueOnce(false);
    await env.controller[op]();
    // The whole stack is compared, so a page pushed after the refused sign-in would show up here.
    expect(AppNavigator.content.entries.map((e) => e.name)).toEqual(["/"]);
    login.mockResolvedValueOnce(true);
    await env.controller[op]();
    expect(contentTop()).toEqual([path, 0]);
  });

  it("signs out only after the question is confirmed", async () => {
    signIn(env.user, "100042", { nickname: "读者" });
    // Not awaited yet: logout stays pending until its question is answered, and the test has to
    // answer it first.
    const first = env.controller.logout();
    await until(() => Dialogs.dialogs.length === 1, "question shown");
    Dialogs.close(undefined, false);
    await first;
    expect(env.user.logined).toBe(true);

    const second = env.controller.logout();
    await until(() => Dialogs.dialogs.length === 1, "question shown");
    Dialogs.close(undefined, true);
    await second;
    expect([env.user.logined, env.user.profile, env.user.authInfo]).toEqual([false, undefined, undefined]);
  });

  it("refreshes the profile once when it is made", async () => {
    // The fixture has already made a controller, so it is removed and the spy is set before the
    // new one is put; putting it runs onInit, which gives the single call.
    Services.delete(UserHomeController);
    const refresh = vi.spyOn(env.user, "refreshProfile").mockResolvedValue();
    Services.put(new UserHomeController());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
