import { J, jsonModel } from "../json_schema";
import { MASK } from "../../kernel/credential_mask";

const loginResultShape = {
  uid: J.text(),
  nickname: J.text(),
  toqa_token: J.text(),
  photo: J.text(),
  bind_phone: J.text(),
  email: J.text(),
  passwd: J.text(),
  cookie_val: J.text(),
};

/** The result of a login, and the saved login: every request that acts for the user takes its id and token. */
export class LoginResultModel extends jsonModel(loginResultShape) {
  /** Diagnostics only: the login token, the password value and the cookie text are masked. */
  override toString(): string {
    return JSON.stringify({ ...this.toJson(), toqa_token: MASK, passwd: MASK, cookie_val: MASK });
  }
}
