import { J, jsonModel, Kind } from "../json_schema";

/** One bound outside account of the profile. */
export class UserPorfileBindModel extends jsonModel({
  type: J.text().optional(),
  name: J.text().optional(),
}) {}

/** Membership information of the profile. */
export class UserfeeInfo extends jsonModel({
  m_cate: J.int().optional(),
  m_period: J.int().optional(),
}) {
  /** The end of the membership as a local date and time; an absent period counts as 0. */
  get expiresTime(): Date {
    return new Date((this.mPeriod ?? 0) * 1000);
  }
}

export class UserIpRegionModel extends jsonModel({
  country: J.text().optional(),
  province: J.text().optional(),
  city: J.text().optional(),
  provider: J.text().optional(),
}) {}

export class UserDelInfoModel extends jsonModel({
  uid: J.int().optional(),
  logout_id: J.int().optional(),
  status: J.int().optional(),
  sub_time: J.int().optional(),
  cancel_time: J.int().optional(),
  cancel_user_type: J.int().optional(),
  current_time: J.int().optional(),
}) {}

/** Any JSON value, kept as it comes (the elements of "data"). */
const anyValue = new Kind<unknown>(
  "any value",
  (v) => v,
  (v) => v,
);

/** The account's profile. */
export class UserProfileModel extends jsonModel({
  nickname: J.text(),
  description: J.text().optional(),
  birthday: J.text().optional(),
  sex: J.int().optional(),
  cover: J.text().optional(),
  blood: J.int().optional(),
  constellation: J.text().optional(),
  bind_phone: J.text().optional(),
  email: J.text().optional(),
  channel: J.text().optional(),
  channelid: J.text().optional(),
  is_verify: J.int().optional(),
  status: J.int().optional(),
  reason: J.text().optional(),
  submit_logout: J.bool().optional(),
  user_del_info: J.record(UserDelInfoModel).optional(),
  ip: J.text().optional(),
  ip_region: J.record(UserIpRegionModel).optional(),
  is_modify_name: J.int().optional(),
  data: J.list(anyValue).optional(),
  amount: J.int().optional(),
  is_set_pwd: J.int().optional(),
  bind: J.list(J.record(UserPorfileBindModel)).optional(),
  userFeeInfo: J.record(UserfeeInfo).optional(),
  user_level: J.text().optional(),
  cookie_val: J.text().optional(),
  is_bbs_admin: J.int().optional(),
}) {}
