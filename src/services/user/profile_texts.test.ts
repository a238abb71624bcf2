/*
 * Checks the signature line, the membership flag and the expiry text for a missing profile, one
 * without fee information and one with it. The profiles are built from JSON, so the model's
 * reading of those fields is exercised along the way.
 */
import { describe, expect, it, vi } from "vitest";
import { UserProfileModel } from "../../models/user/user_profile_model";
import { isVip, sign, vipInfo } from "./profile_texts";

describe("profile texts", () => {
  it.each([
    [undefined, "无个性签名", false],
    [{ nickname: "n", description: "" }, "无个性签名", false],
    [{ nickname: "n", description: "你好", userFeeInfo: { m_cate: 1, m_period: 0 } }, "你好", true],
  ])("profile %j signs %s, vip %s", (json, signed, vip) => {
    const profile = json ? UserProfileModel.fromJson(json) : undefined;
    expect([sign(profile), isVip(profile)]).toEqual([signed, vip]);
  });

  it("vipInfo shows the expiry date, or today's without fee information", () => {
    // A fixed clock: "today" read twice must not straddle midnight.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 0, 2, 23, 59, 59, 999) });
    try {
      expect(vipInfo(undefined)).toBe("会员有效期至2027-01-02");
    } finally {
      vi.useRealTimers();
    }
    // Months count from 0, so 4 is May. Dividing by 1000 turns milliseconds into the seconds
    // `m_period` takes here.
    const end = new Date(2030, 4, 6, 12).getTime() / 1000;
    expect(vipInfo(UserProfileModel.fromJson({ nickname: "n", userFeeInfo: { m_period: end } }))).toBe(
      "会员有效期至2030-05-06",
    );
  });
});
