/*
 * Runs the sign-in services against a fake provider and checks what a page receives, what the
 * provider is asked and what a handle keeps. Before each test a fresh SignIns is built around that
 * fake, which logs its calls in asked and throws while refuses is true. The helpers turn the
 * callback-style service methods into promises, so a test lists the services, picks a handle and
 * awaits authorisation, profile or sign-out on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthErrorCode, type AuthResult, type AuthService, type AuthUserInfo, type ShellError } from '../contract';
import { SignIns, type ProviderCall } from './sign-in';

/**
 * Lets three rounds of zero-delay timers pass, so that a listing callback the service deferred has
 * run before services() looks at the outcome.
 */
const macrotasks = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let asked: [string, Record<string, string>][];
let refuses: boolean;
let signIns: SignIns;

beforeEach(() => {
  asked = [];
  refuses = false;
  const provider: ProviderCall = async (action, fields) => {
    // The call is logged before the refusal, so even a refused call shows up in asked; an empty
    // asked therefore proves the provider was not reached.
    asked.push([action, fields]);
    if (refuses) throw new Error('授权已失效');
    return action === 'authorize'
      ? { openid: `OID-${fields.user}`, access_token: `signed-${fields.user}`, expires_in: 7200 }
      : { nickname: `nick-of-${fields.access_token}` };
  };
  signIns = new SignIns(provider);
});

async function services(): Promise<AuthService[]> {
  let listed: AuthService[] = [];
  let failed: ShellError | null = null;
  signIns.service.getServices(
    (list) => (listed = list),
    (error) => (failed = error),
  );
  await macrotasks();
  if (failed) throw failed;
  return listed;
}

/**
 * Resolves with whichever callback fires first, success or failure, so a test can compare an error
 * as a plain value instead of catching a rejection.
 */
function answer<T>(run: (done: (value: T) => void, fail: (error: ShellError) => void) => void): Promise<T | ShellError> {
  return new Promise((resolve) => run(resolve, resolve));
}

const authorize = (service: AuthService) => answer<AuthResult>((done, fail) => service.authorize(done, fail));
const profile = (service: AuthService) => answer<AuthUserInfo>((done, fail) => service.getUserInfo(done, fail));

describe('sign-in services', () => {
  it('lists WeChat and QQ, and fails the listing when the device says so', async () => {
    expect((await services()).map((service) => [service.id, service.description])).toEqual([
      ['weixin', '微信'],
      ['qq', 'QQ'],
    ]);
    signIns.update({ listFails: true });
    await expect(services()).rejects.toMatchObject({ code: AuthErrorCode.FAILED });
  });

  it('authorises the chosen identity through the provider, then fetches the profile with its token', async () => {
    // The patch is merged by id: qq keeps its default outcome, authorize, and the weixin entry
    // stays listed.
    signIns.update({ services: [{ id: 'qq', user: 'alice', nickname: '小艾' }] });
    const qq = (await services()).find((service) => service.id === 'qq')!;
    expect(await authorize(qq)).toEqual({ openid: 'OID-alice', access_token: 'signed-alice', expires_in: 7200 });
    expect(await profile(qq)).toEqual({ nickname: 'nick-of-signed-alice' });
    // The second call carries the token from the first answer and no user name, so the handle must
    // have kept it between the two calls.
    expect(asked).toEqual([
      ['authorize', { service: 'qq', user: 'alice', nickname: '小艾' }],
      ['userinfo', { access_token: 'signed-alice' }],
    ]);
    expect([qq.authResult?.openid, qq.userInfo?.nickname]).toEqual(['OID-alice', 'nick-of-signed-alice']);
  });

  it.each([
    ['the user cancels', 'cancel', AuthErrorCode.CANCELLED],
    ['the provider fails', 'fail', AuthErrorCode.FAILED],
  ] as const)('asks the provider nothing when %s', async (_name, outcome, code) => {
    signIns.update({ services: [{ id: 'weixin', outcome }] });
    const [weixin] = await services();
    expect(await authorize(weixin!)).toMatchObject({ code });
    expect(asked).toEqual([]);
  });

  it('refuses the profile before an authorisation and after sign-out', async () => {
    const [weixin] = await services();
    expect(await profile(weixin!)).toMatchObject({ code: AuthErrorCode.NOT_AUTHORIZED });
    await authorize(weixin!);
    await answer<void>((done) => weixin!.logout(done));
    expect([weixin!.authResult, await profile(weixin!)]).toEqual([null, expect.objectContaining({ code: AuthErrorCode.NOT_AUTHORIZED })]);
  });

  it('passes the provider’s refusal on as a failure', async () => {
    const [weixin] = await services();
    refuses = true;
    expect(await authorize(weixin!)).toEqual({ code: AuthErrorCode.FAILED, message: '授权已失效' });
    expect(weixin!.authResult).toBeNull();
  });
});
