/*
 * Shows the login form as a modal dialog and reports the outcome to whoever opened it. The opener
 * passes a close callback to the component, which builds a controller around it; the inputs write
 * into that controller and redraw from it. Closing with the header button yields undefined, and
 * the controller closes with true after signing in.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Dialogs } from "../../../kernel/dialog_service";
import { Services } from "../../../kernel/service_registry";
import { UserLoginController } from "./user_login_controller";
import "./user_login_dialog.css";

/** Builds the dialog's controller, registered by type in place of any earlier one. */
export function createUserLoginController(close: (result?: boolean) => void): UserLoginController {
  // A controller left from an earlier dialog still holds that dialog's close callback and typed
  // text, so it is removed before the new one is registered.
  Services.delete(UserLoginController);
  return Services.put(new UserLoginController((result) => close(result)));
}

export const UserLoginDialog = observer(function UserLoginDialog({ close }: { close: (result?: boolean) => void }) {
  // The initialiser form of useState keeps one controller across redraws. Calling the factory
  // directly in the body would replace it at each keystroke and lose the input.
  const [controller] = useState(() => createUserLoginController(close));
  const nameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // The empty dependency list puts the focus in the name field when the dialog appears and leaves
  // it alone on later redraws.
  useEffect(() => nameField.current?.focus(), []);

  return (
    <div className="user-login-dialog" role="dialog" aria-modal="true" aria-label="登录">
      <div className="user-login-header">
        <span className="user-login-title">登录</span>
        <button className="user-login-close" aria-label="关闭" onClick={() => close()}>
          <i className="ri-close-line" />
        </button>
      </div>
      <label className="user-login-field">
        <span className="user-login-label">用户名</span>
        <input
          ref={nameField}
          type="text"
          placeholder="请输入用户名"
          autoComplete="username"
          enterKeyHint="next"
          value={controller.nameController}
          onChange={(e) => controller.setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter moves on to the password instead of submitting, matching the "next" label of
            // the on-screen key.
            if (e.key === "Enter") {
              e.preventDefault();
              passwordField.current?.focus();
            }
          }}
        />
      </label>
      <label className="user-login-field">
        <span className="user-login-label">密码</span>
        <input
          ref={passwordField}
          type="password"
          placeholder="请输入密码"
          autoComplete="current-password"
          enterKeyHint="done"
          value={controller.passwordController}
          onChange={(e) => controller.setPassword(e.target.value)}
          onKeyDown={(e) => {
            // This path does not pass through the submit button, so its disabled state has no
            // effect here; login itself ignores the call while a request is running. The promise
            // can be dropped because login reports a failed request on its own.
            if (e.key === "Enter") {
              e.preventDefault();
              void controller.login();
            }
          }}
        />
      </label>
      <button className="user-login-submit" disabled={controller.loading} onClick={() => void controller.login()}>
        {controller.loading ? <span className="user-login-progress" aria-label="登录中" /> : "登录"}
      </button>
    </div>
  );
});

/** Opens the login dialog on the root layer; true only after a successful sign-in. */
export function openUserLoginDialog(): Promise<boolean | undefined> {
  // The promise stays pending until close is called, and its value is whatever close was given.
  return Dialogs.open<boolean>((close) => <UserLoginDialog close={close} />);
}
