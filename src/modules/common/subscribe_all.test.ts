/*
 * Checks what the user is told and what the caller gets back after a subscription change, with the
 * service calls mocked and a stub user in the registry. The page helpers run for real and write to
 * the shared toast list, so toasts and services are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../kernel/dialog_service";
import { Services } from "../../kernel/service_registry";
import type { SubscriptionChange } from "../../services/user/subscriptions";
import { UserService } from "../../services/user_service";
import { changeSubscription, toggleSubscribe } from "./subscribe_all";

/**
 * Hoisted together with vi.mock, which runs before the imports; an ordinary const would not be
 * initialised when the factory reads it.
 */
const subscriptions = vi.hoisted(() => ({
  addSubscribe: vi.fn(async (..._args: unknown[]): Promise<SubscriptionChange> => ({ kind: "subscribed" })),
  cancelSubscribe: vi.fn(async (..._args: unknown[]): Promise<SubscriptionChange> => ({ kind: "unsubscribed" })),
}));
vi.mock("../../services/user/subscriptions", () => subscriptions);

const toasts = () => Dialogs.toasts.map((t) => t.text);
let user: UserService;
beforeEach(() => {
  // Drops the recorded calls but keeps the default answers, so calls[0] below belongs to the
  // current test.
  subscriptions.addSubscribe.mockClear();
  subscriptions.cancelSubscribe.mockClear();
  // Reports work 7 as subscribed for whatever type is asked; toggleSubscribe finds this stub
  // through the UserService key.
  user = Services.put({ subscribedSetOf: () => new Set([7]) } as unknown as UserService, { as: UserService });
});
afterEach(() => {
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
  Services.reset();
});

describe("a page's subscription change", () => {
  it.each<[string, boolean, SubscriptionChange, string[], boolean]>([
    ["subscribed", true, { kind: "subscribed" }, ["订阅成功"], true],
    ["cancelled", false, { kind: "unsubscribed" }, ["已取消订阅"], true],
    ["the login dialog closed", true, { kind: "notSignedIn" }, [], false],
    ["refused", false, { kind: "failed", message: "请求失败:状态码：502" }, ["请求失败:状态码：502"], false],
  ])("%s: toasts %j and gives %s", async (_name, subscribe, change, said, done) => {
    (subscribe ? subscriptions.addSubscribe : subscriptions.cancelSubscribe).mockResolvedValueOnce(change);
    expect(await changeSubscription([5], 4, subscribe, user)).toBe(done);
    expect(toasts()).toEqual(said);
  });

  it("the heart cancels a subscribed work and subscribes any other", async () => {
    toggleSubscribe(7, 4);
    toggleSubscribe(8, 4);
    // toggleSubscribe returns no promise, so the two toasts are the sign that both changes have
    // finished.
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
    expect([
      subscriptions.cancelSubscribe.mock.calls[0].slice(0, 2),
      subscriptions.addSubscribe.mock.calls[0].slice(0, 2),
    ]).toEqual([
      [[7], 4],
      [[8], 4],
    ]);
  });
});
