import { format } from "date-fns";
import { dateFormat } from "../../kernel/date_texts";
import type { UserProfileModel } from "../../models/user/user_profile_model";

/** The profile's signature line: its description, or "无个性签名" without one. */
export function sign(profile: UserProfileModel | undefined): string {
  const description = profile?.description;
  return description ? description : "无个性签名";
}

/** The membership's end date; today's without fee information. */
export function vipInfo(profile: UserProfileModel | undefined): string {
  const fee = profile?.userFeeInfo;
  return `会员有效期至${format(fee ? fee.expiresTime : new Date(), dateFormat)}`;
}

export function isVip(profile: UserProfileModel | undefined): boolean {
  return (profile?.userFeeInfo?.mCate ?? 0) >= 1;
}
