/**
 * QQ and WeChat through the shell's sign-in services: the buttons of the sign-in pages, the
 * sign-in with the identity the service authorised, and the authorisation that the account
 * binding page uses too. The account service believes the identity by its access token.
 */
import type { AuthService, ShellError } from '../../../platform/shell/contract';
import type { ShopReply } from '../../frame/api/ajax-types';
import { OAUTH_UNBOUND } from '../../frame/api/shop-codes';
import { BIND_CODE_KEY, type SignInResult } from './sign-in-keys';
import { completeSignIn } from './sign-in-flow';

export const OAUTH_SERVICES = ['weixin', 'qq'] as const;

/** The label under each service's picture. */
const OAUTH_LABELS: Record<(typeof OAUTH_SERVICES)[number], string> = { weixin: '微信', qq: 'QQ' };
export const NOT_INSTALLED = '您尚未安装微信客户端';

/** What the account service is sent for an authorised identity. */
export interface OAuthIdentity {
  id: string;
  open_id: string;
  access_token: string;
  nick_name: string;
}

export function listSignInServices(g: typeof globalThis, done: (services: AuthService[]) => void): void {
  g.shell?.signIn.getServices(done, (error: ShellError) => g.kit.toast(`获取登录认证失败：${error.message}`));
}

export const clientMissing = (g: typeof globalThis, id: string): boolean => id === 'weixin' && !g.quelt.util.isInstalled('weixin');

/** Authorises with the service, then reads the profile; each failure toasts. */
export function authorise(g: typeof globalThis, service: AuthService, done: (identity: OAuthIdentity) => void): void {
  service.authorize(
    (auth) =>
      service.getUserInfo(
        (info) => done({ id: service.id, open_id: auth.openid, access_token: auth.access_token, nick_name: info.nickname ?? info.name ?? '' }),
        (error) => g.kit.toast(`获取用户信息失败：${error.message}`),
      ),
    (error) => g.kit.toast(`登录认证失败：${error.message}`),
  );
}

export interface OAuthButtons {
  /** The binding page opened for an identity that no account owns. */
  bindPage: string;
  /** After a sign-in by QQ or WeChat (stored already): route and close. */
  signedIn(): void;
}

/** Builds the QQ and WeChat buttons into the page's `oauth-area` and binds their taps. */
export function startOAuthButtons(g: typeof globalThis, options: OAuthButtons): void {
  const area = g.document.querySelector('.oauth-area');
  if (!(area instanceof HTMLElement)) return;
  g.shell?.signIn.getServices(
    (services) => {
      const offered = services.filter((service) => (OAUTH_SERVICES as readonly string[]).includes(service.id));
      for (const service of offered) {
        const button = g.document.createElement('button');
        button.type = 'button';
        button.className = 'oauth-btn';
        button.dataset.id = service.id;
        button.setAttribute('aria-label', service.description);
        button.classList.toggle('disabled', clientMissing(g, service.id));
        button.style.backgroundImage = `url(../../assets/src/img/${service.id}.png)`;
        button.textContent = OAUTH_LABELS[service.id as keyof typeof OAUTH_LABELS];
        area.appendChild(button);
        g.kit.on(button, 'tap', '', () => {
          if (button.classList.contains('disabled')) g.kit.toast(NOT_INSTALLED);
          else authorise(g, service, (identity) => signInWith(g, service, identity, options));
        });
      }
    },
    (error) => {
      area.style.display = 'none';
      g.kit.toast(`获取登录认证失败：${error.message}`);
    },
  );
}

function signInWith(g: typeof globalThis, service: AuthService, identity: OAuthIdentity, options: OAuthButtons): void {
  g.quelt.ajax.postData(g.apiCenter['app-login/o-auth-login'], { ...identity }, (reply: ShopReply<SignInResult | string>) => {
    service.logout();
    if (Number(reply.errorCode) === OAUTH_UNBOUND) {
      g.kit.toast('请绑定璟拓优选账号');
      g.quelt.storage.setItem(BIND_CODE_KEY, String(reply.result ?? ''));
      g.quelt.util.openWindow(options.bindPage, false);
      return;
    }
    completeSignIn(g, reply.result as SignInResult, `${service.id}_login`);
    g.kit.toast('登录认证成功');
    options.signedIn();
    g.quelt.util.closeCurrentWebview();
  });
}
