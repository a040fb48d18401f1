import { TestBed } from '@angular/core/testing';

import { AppleScope, AppleSignInAdapter, AppleSignInResult } from '../device/apple-sign-in.adapter';
import { FacebookLoginAdapter } from '../device/facebook-login.adapter';
import { SocialLoginService } from './social-login.service';

const LOGIN_ANSWER = { accessToken: { token: 'fb-access-token', userId: '42' } };
const PROFILE = {
  id: '42',
  name: 'Ana Lima',
  email: 'ana@example.com',
  picture_large: { data: { url: 'p.jpg' } },
};
const APPLE_ANSWER: AppleSignInResult = {
  user: '001234.abcd',
  email: 'ana@privaterelay.example',
  fullName: { givenName: 'Ana', familyName: 'Lima' },
  identityToken: 'apple.identity.token',
  authorizationCode: 'code-1',
};

describe('SocialLoginService', () => {
  const fb = {
    login: vi.fn<(permissions: string[]) => Promise<unknown>>(),
    getProfile: vi.fn<(fields: readonly string[]) => Promise<unknown>>(),
  };
  const apple = { signIn: vi.fn<(scopes: AppleScope[]) => Promise<AppleSignInResult>>() };
  let service: SocialLoginService;

  beforeEach(() => {
    fb.login.mockReset().mockResolvedValue(LOGIN_ANSWER);
    fb.getProfile.mockReset().mockResolvedValue(PROFILE);
    apple.signIn.mockReset().mockResolvedValue(APPLE_ANSWER);
    TestBed.configureTestingModule({
      providers: [
        { provide: FacebookLoginAdapter, useValue: fb },
        { provide: AppleSignInAdapter, useValue: apple },
      ],
    });
    service = TestBed.inject(SocialLoginService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('signs in with Facebook, then queries the profile, and answers both', async () => {
    await expect(service.loginFacebook()).resolves.toEqual({ token: LOGIN_ANSWER, data: PROFILE });
    expect(fb.login).toHaveBeenCalledWith(['public_profile', 'email']);
    expect('me?fields=' + fb.getProfile.mock.calls[0]![0].join(',')).toBe(
      'me?fields=id,name,email,birthday,first_name,picture.width(320).height(320).as(picture_large)',
    );
  });

  it.each([
    ['the profile query fails', () => fb.getProfile.mockRejectedValue(new Error('graph error'))],
    ['the profile query answers nothing', () => fb.getProfile.mockResolvedValue(null)],
  ])('rejects when %s', async (_, arrange) => {
    arrange();
    await expect(service.loginFacebook()).rejects.toBeInstanceOf(Error);
  });

  it('rejects a cancelled Facebook login without querying the profile', async () => {
    const cancelled = new Error('cancelled');
    fb.login.mockRejectedValue(cancelled);
    await expect(service.loginFacebook()).rejects.toBe(cancelled);
    expect(fb.getProfile).not.toHaveBeenCalled();
  });

  it('answers the Apple identity token and the whole answer, asking for name and e-mail, logging nothing', async () => {
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m),
    );
    const result = await service.loginApple();
    expect(apple.signIn).toHaveBeenCalledWith(['fullName', 'email']);
    expect(result.token).toBe('apple.identity.token');
    expect(result.data).toEqual({
      user: '001234.abcd',
      email: 'ana@privaterelay.example',
      fullName: { givenName: 'Ana', familyName: 'Lima' },
      identityToken: 'apple.identity.token',
      authorizationCode: 'code-1',
    });
    logs.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('rejects a cancelled Sign in with Apple', async () => {
    apple.signIn.mockRejectedValue(new Error('1001'));
    await expect(service.loginApple()).rejects.toThrow('1001');
  });
});
