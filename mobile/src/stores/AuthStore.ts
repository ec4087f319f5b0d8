import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';

import { ApiUtils } from '../api/ApiUtils';
import { AuthApi } from '../api/resources/AuthApi';
import { UsersApi } from '../api/resources/UsersApi';
import { UserToolsApi } from '../api/resources/UserToolsApi';
import type { Session, SignInForm, SignUpForm, User } from '../api/types/user';
import { spinnerUtils } from '../services/spinnerUtils';
import { toastUtils } from '../services/toastUtils';

import { authStorage } from './authStorage';
import { requestLogout } from './logoutPath';
import type { NavigationStore } from './NavigationStore';
import { storeAddDevtools } from './storeAddDevtools';
import { StoreP } from './StoreP';

/** The sign-up form whose e-mail code has been sent, its address in lower case. */
export type PendingSignUp = SignUpForm & { password?: string };

export type EmailVerification = { token: string; isVerified: boolean };

const initialEmailVerification = (): EmailVerification => ({ token: '', isVerified: false });

/** The stores the session reaches into; the navigation store exists once the root store is made. */
type SessionPeers = { readonly navigation: NavigationStore };

/**
 * Who is signed in, and everything that leads there. Only the signed-in session (`user`) is kept
 * across restarts. No operation passes a failure on: each shows the error toast itself.
 */
export class AuthStore extends StoreP {
  user: Session | null = null;
  userSignUpDb: Session | null = null;
  userSignUp: PendingSignUp | null = null;
  emailVerification: EmailVerification = initialEmailVerification();
  isLoading = false;

  constructor(private readonly peers: SessionPeers) {
    super();
    makeObservable<AuthStore, 'applyRefresh'>(this, {
      user: observableRef,
      userSignUpDb: observableRef,
      userSignUp: observableRef,
      emailVerification: observableRef,
      isLoading: observable,
      isSignUp: computed,
      isSignUpDb: computed,
      isAuth: computed,
      userInfo: computed,
      sendEmailVerificationCode: actionBound,
      checkEmailVerificationCode: actionBound,
      signUp: actionBound,
      signIn: actionBound,
      userSignUpDbToSignIn: actionBound,
      refreshToken: actionBound,
      applyRefresh: actionBound,
      setUserInfo: actionBound,
      updateUserInfo: actionBound,
      logout: actionBound,
      apiLoadingStartLocal: actionBound,
      apiLoadingStopLocal: actionBound,
    });
    void this.makePersistable(this, 'AuthStore', ['user'], authStorage).then(() =>
      storeAddDevtools(this),
    );
  }

  get isSignUp(): boolean {
    return Boolean(this.userSignUp);
  }

  get isSignUpDb(): boolean {
    return Boolean(this.userSignUpDb);
  }

  get isAuth(): boolean {
    return Boolean(this.user);
  }

  /** The signed-in user's record; an empty record when signed out. */
  get userInfo(): Partial<User> {
    return this.user?.user ?? {};
  }

  async sendEmailVerificationCode(form: PendingSignUp): Promise<void> {
    this.apiLoadingStart();
    try {
      const email = form.email.toLowerCase();
      const { token } = await new UserToolsApi().sendEmailVerificationCode(email);
      runInAction(() => {
        this.userSignUp = { ...form, email };
        this.emailVerification = { token, isVerified: false };
      });
      this.apiLoadingStop();
    } catch (error) {
      this.apiLoadingStop(error);
    }
  }

  async checkEmailVerificationCode(input: { code: string } | string): Promise<void> {
    const code = typeof input === 'string' ? input : input.code;
    const email = this.userSignUp?.email ?? '';
    const { token } = this.emailVerification;
    this.apiLoadingStart();
    try {
      await new UserToolsApi().checkEmailVerificationCode({ email, token, code });
      runInAction(() => {
        this.emailVerification = { ...this.emailVerification, isVerified: true };
      });
      this.apiLoadingStop();
    } catch (error) {
      this.apiLoadingStop(error);
    }
  }

  async signUp(input: { password: string } | string): Promise<void> {
    const password = typeof input === 'string' ? input : input.password;
    const pending = this.userSignUp;
    this.apiLoadingStart();
    try {
      if (!pending) throw new Error('The sign-up form is missing; please start the sign-up again');
      const answer = await new AuthApi().signup({ ...pending, password });
      runInAction(() => {
        this.userSignUpDb = answer;
        this.userSignUp = null;
        this.emailVerification = initialEmailVerification();
      });
      this.apiLoadingStop();
    } catch (error) {
      this.apiLoadingStop(error);
    }
  }

  async signIn(form: SignInForm): Promise<void> {
    this.apiLoadingStart();
    try {
      const answer = await new AuthApi().signin({
        email: form.email.toLowerCase(),
        password: form.password,
      });
      runInAction(() => {
        this.userSignUpDb = answer;
      });
      this.apiLoadingStop();
    } catch (error) {
      this.apiLoadingStop(error);
    }
  }

  /** Adopts the pending sign-in or sign-up answer as the signed-in session. */
  userSignUpDbToSignIn(): void {
    if (!this.userSignUpDb) return;
    this.user = { ...this.userSignUpDb };
    this.userSignUpDb = null;
  }

  async refreshToken(): Promise<void> {
    const heldToken = this.user?.token;
    try {
      const answer = await new AuthApi().refreshUserInfo();
      this.applyRefresh(answer, heldToken);
    } catch (error) {
      if (ApiUtils.isCancel(error)) return;
      const { status } = ApiUtils.getError(error);
      if (status === 401) {
        toastUtils.error({ message: 'Token expired' });
        requestLogout(this.peers);
      } else if (status === 404) {
        toastUtils.error({ message: 'User not found' });
        requestLogout(this.peers);
      }
      // without an answer (no network, server fault) the session stays as it is
    }
  }

  private applyRefresh(answer: Session, heldToken: string | undefined): void {
    // an answer for a session that has since ended or been replaced must not touch the new one
    if (!this.user || this.user.token !== heldToken) return;
    let next = this.user;
    if (answer.token && answer.token !== next.token) {
      next = { ...next, token: answer.token };
    }
    if (answer.user && answer.user.updatedAt !== next.user.updatedAt) {
      next = { ...next, user: answer.user };
    }
    if (next !== this.user) this.user = next;
  }

  /** Lays a (partial) user record over the signed-in user; given roles are added to the held ones. */
  setUserInfo(record: Partial<User>): void {
    if (!this.user) return;
    const held = this.user.user;
    const roles = record.roles ? [...(held.roles ?? []), ...record.roles] : held.roles;
    this.user = { ...this.user, user: { ...held, ...record, roles } };
  }

  async updateUserInfo(data: Partial<User>, isLocalSpinner = false): Promise<void> {
    this.apiLoadingStartLocal(isLocalSpinner);
    try {
      const answer = await new UsersApi().updateMe(data);
      runInAction(() => {
        if (isLocalSpinner) this.isLoading = false;
        if (this.user) {
          this.user = { ...this.user, user: { ...this.user.user, ...answer } };
        }
      });
      if (!isLocalSpinner) spinnerUtils.hide();
    } catch (error) {
      this.apiLoadingStopLocal(error, isLocalSpinner);
    }
  }

  /** Clears the session only; the screens go through the logout request instead. */
  logout(): void {
    this.user = null;
  }

  apiLoadingStartLocal(isLocalSpinner = false): void {
    if (isLocalSpinner) {
      this.isLoading = true;
    } else {
      this.apiLoadingStart();
    }
  }

  /** Ends the busy indication; an error is shown at once, not after the overlay has gone. */
  apiLoadingStopLocal(error?: unknown, isLocalSpinner = false): void {
    if (isLocalSpinner) {
      this.isLoading = false;
    } else {
      spinnerUtils.hide();
    }
    if (error !== undefined && error !== null) {
      toastUtils.error({ message: error });
    }
  }
}
