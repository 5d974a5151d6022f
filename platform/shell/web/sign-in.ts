/**
 * The QQ and WeChat sign-in services. The provider is not played here: a page-side key would be
 * no secret. Authorising asks the server's simulated provider (backend/providers/sign-in.ts) to
 * authorise the identity chosen for the service in the device panel or `shellControl.signIn`,
 * and hands the page the openid and the signed access token the provider issued; the profile
 * comes from the provider too. The user may also cancel, or the provider may fail.
 */
import { AuthErrorCode, type AuthResult, type AuthService, type AuthUserInfo, type ShellError, type SignInService } from '../contract';
import { later } from './later';
import { hostOnly, Observed } from './observed';
import { el, row, serviceSection } from './panel-parts';
import type { ControlPart } from './control';

/**
 * The action is appended directly, so the trailing slash is needed: authorize is posted to
 * /__provider/sign-in/authorize.
 */
export const PROVIDER_PREFIX = '/__provider/sign-in/';

export type AuthOutcome = 'authorize' | 'cancel' | 'fail';

export interface IdentitySetting {
  id: string;
  description: string;
  /** The provider's user name of the chosen identity. */
  user: string;
  nickname: string;
  outcome: AuthOutcome;
}

export interface SignInSettings {
  services: IdentitySetting[];
  /** Listing the services fails. */
  listFails: boolean;
}

/**
 * One finished step of a service, successful or not. The openid is set on a successful
 * authorisation and left out of the other records.
 */
export interface SignInRecord {
  serviceId: string;
  action: 'authorize' | 'userinfo' | 'logout';
  ok: boolean;
  openid?: string;
}

export interface SignInControl {
  /** Changes the settings (services by id are merged); answers them as they are now. */
  settings(patch?: { services?: Partial<IdentitySetting>[]; listFails?: boolean }): SignInSettings;
  records(): SignInRecord[];
}

declare module './control' {
  interface ShellControl {
    signIn: SignInControl;
  }
}

/** Asks the server's provider; resolves to its JSON answer, or rejects when it refuses. */
export type ProviderCall = (action: 'authorize' | 'userinfo', fields: Record<string, string>) => Promise<Record<string, unknown>>;

/**
 * Sends the fields form-encoded and past the HTTP cache, since each authorisation needs an answer
 * of its own.
 */
export const callProvider: ProviderCall = async (action, fields) => {
  const reply = await fetch(`${PROVIDER_PREFIX}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    cache: 'no-store',
  });
  // The body is read before the status is checked because a refusal carries its reason there. A
  // body that is not JSON rejects at this point, whatever the status.
  const answer = (await reply.json()) as Record<string, unknown>;
  // A refusal with a string error field rejects with that text; without one, a 403 reply rejects
  // with "HTTP 403". The handle passes the message on to the page's error callback.
  if (!reply.ok) throw new Error(typeof answer.error === 'string' ? answer.error : `HTTP ${reply.status}`);
  return answer;
};

/**
 * Builds new objects on each call, so two SignIns instances share no settings.
 */
export function defaultSignInSettings(): SignInSettings {
  return {
    services: [
      { id: 'weixin', description: '微信', user: 'wx-demo', nickname: '微信用户', outcome: 'authorize' },
      { id: 'qq', description: 'QQ', user: 'qq-demo', nickname: 'QQ用户', outcome: 'authorize' },
    ],
    listFails: false,
  };
}

const failure = (code: number, message: string): ShellError => ({ code, message });

export class SignIns extends Observed {
  settings: SignInSettings = defaultSignInSettings();
  readonly records: SignInRecord[] = [];

  constructor(private readonly provider: ProviderCall = callProvider) {
    super();
  }

  /**
   * Merges a patch into copies of the entries and then swaps in a new settings object, so a
   * settings object someone already holds is not altered. Changes are matched by id: a patch for
   * an unknown id adds nothing, and services left out of the patch stay as they are.
   */
  update(patch: Parameters<SignInControl['settings']>[0] = {}): void {
    const services = this.settings.services.map((service) => ({ ...service }));
    for (const change of patch.services ?? []) {
      const known = services.find((service) => service.id === change.id);
      if (known) Object.assign(known, change);
    }
    // With ?? an explicit false switches the failure off again, while leaving listFails out keeps
    // its present value.
    this.settings = { services, listFails: patch.listFails ?? this.settings.listFails };
    this.changed();
  }

  private note(record: SignInRecord): void {
    this.records.push(record);
    this.changed();
  }

  readonly service: SignInService = {
    getServices: (onDone, onError) => {
      // The settings are read when the page asks, not when the deferred callback runs, so a change
      // made in between does not affect this listing. Each listing makes new handles, which start
      // out unauthorised.
      const services = this.settings.listFails ? null : this.settings.services.map((setting) => this.handle(setting.id, setting.description));
      later(() => (services ? onDone(services) : onError(failure(AuthErrorCode.FAILED, '登录服务不可用'))));
    },
  };

  /** One service as a page sees it; each page's handle keeps its own authorisation. */
  private handle(id: string, description: string): AuthService {
    let authResult: AuthResult | null = null;
    let userInfo: AuthUserInfo | null = null;
    // Looked up by id at every authorisation, because update() replaces the entries. A handle
    // listed earlier thus follows an identity or outcome chosen later.
    const setting = () => this.settings.services.find((service) => service.id === id);
    return {
      id,
      description,
      // Hands out a copy, so a page that edits the result cannot change the token getUserInfo
      // sends.
      get authResult() {
        return authResult ? { ...authResult } : null;
      },
      get userInfo() {
        return userInfo ? { ...userInfo } : null;
      },
      authorize: (onDone, onError) => {
        const chosen = setting();
        // The shared way out for every failed authorisation: it records the failure at once and
        // defers the page's callback. Even a refusal decided on the spot therefore goes through
        // later() and not straight from within authorize().
        const refuse = (error: ShellError) => {
          this.note({ serviceId: id, action: 'authorize', ok: false });
          later(() => onError(error));
        };
        // Both simulated failures return before the provider is called, so no request is sent for
        // them.
        if (!chosen || chosen.outcome === 'fail') return refuse(failure(AuthErrorCode.FAILED, '授权失败'));
        if (chosen.outcome === 'cancel') return refuse(failure(AuthErrorCode.CANCELLED, '用户取消授权'));
        this.provider('authorize', { service: id, user: chosen.user, nickname: chosen.nickname }).then(
          (answer) => {
            const result: AuthResult = {
              openid: String(answer.openid ?? ''),
              access_token: String(answer.access_token ?? ''),
              expires_in: Number(answer.expires_in ?? 0),
            };
            // The result is stored before the record is noted and the page's callback is
            // scheduled, so a page can call getUserInfo from within onDone and find the token in
            // place.
            authResult = result;
            this.note({ serviceId: id, action: 'authorize', ok: true, openid: result.openid });
            later(() => onDone({ ...result }));
          },
          (error: unknown) => refuse(failure(AuthErrorCode.FAILED, error instanceof Error ? error.message : '授权失败')),
        );
      },
      getUserInfo: (onDone, onError) => {
        // The token comes from this handle's own authorisation. A missing result and an empty
        // token both count as not authorised, and then the provider is not asked.
        const token = authResult?.access_token;
        const refuse = (error: ShellError) => {
          this.note({ serviceId: id, action: 'userinfo', ok: false });
          later(() => onError(error));
        };
        if (!token) return refuse(failure(AuthErrorCode.NOT_AUTHORIZED, '尚未授权'));
        this.provider('userinfo', { access_token: token }).then(
          (answer) => {
            const info: AuthUserInfo = { nickname: String(answer.nickname ?? '') };
            // Kept so that the userInfo getter can serve the profile afterwards; a failed fetch
            // leaves the earlier value in place.
            userInfo = info;
            this.note({ serviceId: id, action: 'userinfo', ok: true });
            later(() => onDone({ ...info }));
          },
          (error: unknown) => refuse(failure(AuthErrorCode.FAILED, error instanceof Error ? error.message : '获取用户信息失败')),
        );
      },
      // Signing out is local to the handle: it clears both values immediately, without asking the
      // provider, and only the page's callback is deferred. The error callback is not used, as
      // nothing here reports a failure.
      logout: (onDone, _onError) => {
        authResult = null;
        userInfo = null;
        this.note({ serviceId: id, action: 'logout', ok: true });
        if (onDone) later(onDone);
      },
    };
  }
}

export const hostSignIns = hostOnly(() => new SignIns());

export const signInControl: ControlPart<'signIn'> = () => ({
  signIn: {
    settings(patch) {
      // The shared instance is fetched inside the method, so building the control part does not
      // touch it yet.
      const signIns = hostSignIns();
      if (patch) signIns.update(patch);
      // Copies of the entries are answered, so a caller changes settings through a patch and not
      // by editing the answer.
      return { ...signIns.settings, services: signIns.settings.services.map((service) => ({ ...service })) };
    },
    // Copied record by record, so the log itself cannot be edited from outside.
    records: () => hostSignIns().records.map((record) => ({ ...record })),
  },
});

/** The device panel's section: per service the identity the provider authorises, or what fails. */
export function signInPanelSection(): HTMLElement {
  // The input rows are built once from the services present now, which suffices because update()
  // never adds or removes one. Edits flow from an input through update() into the settings, and
  // show() brings the inputs and the log back in line with them.
  const signIns = hostSignIns();
  const rows = signIns.settings.services.map((service) => {
    const user = el('input', { type: 'text', name: `sign-in-user-${service.id}` });
    const nickname = el('input', { type: 'text', name: `sign-in-nickname-${service.id}` });
    const outcome = el(
      'select',
      { name: `sign-in-outcome-${service.id}` },
      ...(['authorize', 'cancel', 'fail'] as const).map((value) => el('option', { value }, value)),
    );
    user.addEventListener('change', () => signIns.update({ services: [{ id: service.id, user: user.value }] }));
    nickname.addEventListener('change', () => signIns.update({ services: [{ id: service.id, nickname: nickname.value }] }));
    outcome.addEventListener('change', () => signIns.update({ services: [{ id: service.id, outcome: outcome.value as AuthOutcome }] }));
    return {
      id: service.id,
      user,
      nickname,
      outcome,
      box: el('div', {}, row(`${service.description} user`, user), row('Nickname', nickname), row('Outcome', outcome)),
    };
  });
  const log = el('ol', { className: 'ws-panel-list' });
  const show = () => {
    for (const entry of rows) {
      const setting = signIns.settings.services.find((service) => service.id === entry.id);
      if (!setting) continue;
      for (const [input, value] of [
        [entry.user, setting.user],
        [entry.nickname, setting.nickname],
        [entry.outcome, setting.outcome],
      ] as const) {
        // A focused input is left alone, so a change arriving from elsewhere does not overwrite
        // what is being typed. Skipping equal values avoids needless writes.
        if (document.activeElement !== input && input.value !== value) input.value = value;
      }
    }
    log.replaceChildren(
      ...signIns.records.map((record) =>
        el('li', {}, `${record.serviceId} ${record.action}: ${record.ok ? 'ok' : 'failed'}${record.openid ? ` ${record.openid}` : ''}`),
      ),
    );
  };
  signIns.onChange(show);
  // Called once by hand, because the inputs are created without values and the listener registered
  // above runs on later changes.
  show();
  return serviceSection('QQ and WeChat sign-in', ['signIn'], ...rows.map((entry) => entry.box), log);
}
