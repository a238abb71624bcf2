/** What the requests read of the signed-in user. */
interface SignedInUser {
  readonly logined: boolean;
  /** The saved login. */
  readonly authInfo: { readonly uid: string; readonly toqaToken: string } | undefined;
}

/**
 * Who the requests act for, read afresh at the moment each request is made.
 * Start-up points `source` at the user service; until then nobody is signed in.
 */
export const signedInUser = {
  source: (): SignedInUser | undefined => undefined,

  /** The saved login's id and token at this moment, "" when there is none. */
  login(): { uid: string; token: string } {
    const auth = signedInUser.source()?.authInfo;
    return { uid: auth?.uid ?? "", token: auth?.toqaToken ?? "" };
  },
};
