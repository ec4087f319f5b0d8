import type { User } from '../api/types/user';

import type { EnvironmentMobileT } from './environment';

export type UserInfoT = {
  user: Partial<User>;
  token: string | null;
  tokenPn: string | null;
  tokenApn: string | null;
  isSignUp: boolean;
};

const initialUserInfo = (): UserInfoT => ({
  user: {},
  token: null,
  tokenPn: null,
  tokenApn: null,
  isSignUp: false,
});

let environment: EnvironmentMobileT | undefined;
let userInfo: UserInfoT = initialUserInfo();

/**
 * The selected environment and the current session, shared by the whole process: the REST client
 * reads the token from here on every request. `userInfo` is replaced as a whole on every change.
 */
export const ConfigUtils = {
  set(env: EnvironmentMobileT): void {
    environment = env;
  },
  get(): EnvironmentMobileT | undefined {
    return environment;
  },
  getMobile(): EnvironmentMobileT | undefined {
    return environment;
  },
  getWeb(): EnvironmentMobileT | undefined {
    return environment;
  },
  getDashboard(): EnvironmentMobileT | undefined {
    return environment;
  },
  isProd(): boolean {
    return environment?.env === 'PRODUCTION';
  },

  setUserInfo(user: Partial<User>, token: string | null, isSignUp = false): void {
    userInfo = { ...userInfo, user, token, isSignUp };
  },
  resetUserInfo(): void {
    userInfo = initialUserInfo();
  },
  setTokenPn(tokenPn: string | null): void {
    userInfo = { ...userInfo, tokenPn };
  },
  setTokenApn(tokenApn: string | null): void {
    userInfo = { ...userInfo, tokenApn };
  },
  getUserInfo(): UserInfoT {
    return userInfo;
  },
};
