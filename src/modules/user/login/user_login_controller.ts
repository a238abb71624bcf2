/*
 * Holds what is typed into the login dialog and carries out the sign-in. Empty fields are refused
 * with a toast before a request is made; a successful answer is handed to UserService and the
 * dialog is closed with true. A failure is shown and logged, and the dialog stays open with its
 * input.
 */
import { action, makeObservable, observable } from "mobx";
import { Dialogs } from "../../../kernel/dialog_service";
import { thrownText } from "../../../ground/faults";
import { Log } from "../../../ground/log";
import { UserRequest } from "../../../requests/user_request";
import { UserService } from "../../../services/user_service";

/** The login dialog's state and its sign-in. */
export class UserLoginController {
  nameController = "";
  passwordController = "";
  readonly request = new UserRequest();
  loading = false;

  constructor(private readonly closeWith: (result: boolean) => void) {
    makeObservable(this, {
      nameController: observable,
      passwordController: observable,
      loading: observable,
      setName: action,
      setPassword: action,
      setLoading: action,
    });
  }

  setName(text: string): void {
    this.nameController = text;
  }

  setPassword(text: string): void {
    this.passwordController = text;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  async login(): Promise<void> {
    // The dialog disables its button while loading, but Enter in the password field also calls
    // this method, so a second request has to be stopped here.
    if (this.loading) return;
    if (this.nameController.length === 0) {
      Dialogs.showToast("请输入用户名");
      return;
    }
    if (this.passwordController.length === 0) {
      Dialogs.showToast("请输入密码");
      return;
    }
    this.setLoading(true);
    try {
      const result = await this.request.login(this.nameController, this.passwordController);
      // The account is stored before the dialog closes, so whoever awaits the dialog's true
      // already finds the user set.
      UserService.instance.setAuthInfo(result);
      this.setLoading(false);
      this.closeWith(true);
    } catch (e) {
      // Errors from the request and from storing the account both end here. Loading is switched
      // off again so that the user can retry.
      Dialogs.showToast(thrownText(e));
      Log.logPrint(e);
      this.setLoading(false);
    }
  }
}
