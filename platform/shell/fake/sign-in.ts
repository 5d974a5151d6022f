/**
 * The fake shell's QQ and WeChat sign-in services: the web shell's services, whose provider is
 * played in memory. Its tokens are "fake-token:<service>:<user>", good for no account service.
 */
import type { Shell } from '../contract';
import { SignIns, type ProviderCall } from '../web/sign-in';
import type { FakeSlice, RecordCall } from './slice';

/**
 * Issues tokens on `authorize` and answers any other action as a nickname lookup by token. The map
 * is local to one provider, so a token issued by one fake is unknown to another.
 */
function fakeProvider(): ProviderCall {
  const nicknames = new Map<string, string>();
  return async (action, fields) => {
    if (action === 'authorize') {
      const token = `fake-token:${fields.service}:${fields.user}`;
      nicknames.set(token, fields.nickname ?? '');
      // Service "qq" and user "u1" give the token "fake-token:qq:u1" and the openid "FAKE-QQ-U1";
      // upper-casing makes users that differ only in case share an openid but not a token.
      return { openid: `FAKE-${fields.service}-${fields.user}`.toUpperCase(), access_token: token, expires_in: 7200 };
    }
    const nickname = nicknames.get(fields.access_token ?? '');
    // An empty nickname passes, since only a token never issued gives undefined.
    if (nickname === undefined) throw new Error('授权已失效');
    return { nickname };
  };
}

export function createFakeSignIn(record: RecordCall): FakeSlice<SignIns, Pick<Shell, 'signIn'>> {
  const signIns = new SignIns(fakeProvider());
  return {
    state: signIns,
    services: {
      signIn: {
        getServices(onDone, onError) {
          record('signIn', 'getServices', []);
          signIns.service.getServices((services) => {
            for (const service of services) {
              for (const method of ['authorize', 'getUserInfo', 'logout'] as const) {
                // Bound before the property is replaced, so the wrapper reaches the real method
                // instead of calling itself.
                const original = service[method].bind(service) as (...args: never[]) => void;
                (service as unknown as Record<string, unknown>)[method] = (...args: never[]) => {
                  record('signIn', method, [service.id]);
                  original(...args);
                };
              }
            }
            onDone(services);
          }, onError);
        },
      },
    },
  };
}
