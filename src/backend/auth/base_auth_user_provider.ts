/** What the app knows of the signed-in account; every field is absent when nobody is signed in. */
export interface AuthUserInfo {
  readonly uid: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
}

/** The signed-in account as the rest of the app sees it. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}
