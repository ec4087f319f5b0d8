import { ApiUtils } from '../ApiUtils';
import type { Session, SignInForm, SignUpData } from '../types/user';

import { normalEmail } from './common';

export class AuthApi {
  signin(form: SignInForm): Promise<Session> {
    return ApiUtils.post<Session>('auth/login', { ...form, email: form.email.toLowerCase() });
  }

  signup(data: SignUpData): Promise<Session> {
    return ApiUtils.post<Session>('auth/signup', { ...data, email: data.email.toLowerCase() });
  }

  refreshUserInfo(): Promise<Session> {
    return ApiUtils.get<Session>('auth/refresh');
  }

  loginAdmin(form: SignInForm): Promise<Session> {
    return ApiUtils.post<Session>('admin/auth/login', { ...form, email: normalEmail(form.email) });
  }
}
