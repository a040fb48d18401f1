/*
 * Turns each account operation into one HTTP request through ApiService and hands its first answer
 * back as a promise. The addresses grow from `endpoint`, and firstValueFrom subscribes at once, so
 * calling a method is what starts its request.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../http/api.service';
import {
  AccountCreateRequest,
  AuthToken,
  LoginRequest,
  PasswordChangeRequest,
  PasswordResetRequest,
  UserAccount,
} from './records';
import { pathSegment } from './path-segment';

/** Accounts and sign-in ("accounts"). */
@Injectable({ providedIn: 'root' })
export class AccountsService {
  private readonly api = inject(ApiService);
  readonly endpoint = 'accounts';

  CreateAccount(request: AccountCreateRequest): Promise<UserAccount> {
    return firstValueFrom(this.api.post<UserAccount>(this.endpoint, request));
  }

  Login(request: LoginRequest): Promise<AuthToken> {
    return firstValueFrom(this.api.post<AuthToken>(`${this.endpoint}/login`, request));
  }

  /**
   * Declared async so that an id refused by pathSegment, such as "..", reaches the caller as a
   * rejected promise and not as a synchronous throw.
   */
  async UpdateAccount(id: number | string, account: UserAccount): Promise<unknown> {
    return firstValueFrom(this.api.put(`${this.endpoint}/${pathSegment(id)}`, account));
  }

  GetMe(): Promise<UserAccount> {
    return firstValueFrom(this.api.get<UserAccount>(`${this.endpoint}/me`));
  }

  RecoveryPassword(email: string): Promise<unknown> {
    return firstValueFrom(this.api.post(`${this.endpoint}/recovery-password`, { email }));
  }

  /**
   * Sends the caller's record after renaming, in place: `password` becomes `new_password`,
   * and `password` and `password_confirmation` are removed.
   */
  ChangePassword(record: PasswordChangeRequest | PasswordResetRequest): Promise<unknown> {
    // The copy must come before the delete: with `password` "new1" the body sent carries
    // `new_password` "new1".
    record.new_password = record.password;
    delete record.password;
    delete record.password_confirmation;
    return firstValueFrom(this.api.put(`${this.endpoint}/recovery-password`, record));
  }
}
