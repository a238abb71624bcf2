import { J, jsonModel } from "../json_schema";

/** Whether the account has a bound phone number and a password (1 for yes). */
export class UserBindStatusModel extends jsonModel({
  is_bind_tel: J.int(),
  is_set_pwd: J.int(),
}) {}
