import { ApiUtils } from '../ApiUtils';
import type { User } from '../types/user';

import { normalEmail, segment } from './common';

export type EmailVerificationCheck = { email: string; token: string; code: string };
export type PasswordChange = { password: string; newPassword: string };
export type EmailChange = { email: string; token: unknown; code: string };

export class UserToolsApi {
  /** Sends the sign-up code; the answer's `token` identifies it when the code is checked. */
  sendEmailVerificationCode(email: string): Promise<{ token: string }> {
    return ApiUtils.get<{ token: string }>(
      `users/tools/verify-email/${segment(email.toLowerCase())}`,
    );
  }

  checkEmailVerificationCode(data: EmailVerificationCheck): Promise<unknown> {
    return ApiUtils.post('users/tools/verify-email', data);
  }

  resetPasswordRequest(email: string): Promise<unknown> {
    return ApiUtils.get(`users/tools/reset-password/${segment(normalEmail(email))}`);
  }

  changePassword(data: PasswordChange): Promise<User> {
    return ApiUtils.patch<User>('users/tools/me-password', data);
  }

  /** The whole answer is the e-mail change token that `changeEmail` sends back. */
  changeEmailRequest(email: string): Promise<unknown> {
    return ApiUtils.get(`users/tools/me-email/${segment(normalEmail(email))}`);
  }

  changeEmail(data: EmailChange): Promise<User> {
    return ApiUtils.patch<User>('users/tools/me-email', {
      ...data,
      email: normalEmail(data.email),
    });
  }
}
