// The storage module: the app's key-value store (shared by all its windows), the shop's
// signed-in user record and the saved-state record.
import { deriveClass } from '../base';
import type { FrameContext } from '../types';

/** The shop's signed-in user, stored whole as the service sends it; the fields the shop reads. */
export interface UserData {
  userId?: string | number;
  userLoginName?: string;
  user_name?: string;
  email?: string;
  loginPhone?: string;
  userLevelLable?: string;
  userCompany?: string;
  userAddress?: string;
  provinceId?: string | number;
  cityId?: string | number;
  areaId?: string | number;
  user_industry?: string;
  user_industry_desc?: string;
  user_tradetype?: string;
  user_tradetype_desc?: string;
  havePassword?: number;
  [field: string]: unknown;
}

/** The record under `$state`. */
export interface LoginState {
  account?: unknown;
  token?: string;
  [field: string]: unknown;
}

export const USER_DATA_KEY = 'userData';
export const STATE_KEY = '$state';
/** What `updateState` always writes as the state's token. */
export const STATE_TOKEN_PLACEHOLDER = 'token 000';

export interface StorageLibrary {
  version: string;
  /** Stores the value's text; no value at all stores "null". */
  setItem(key: string, value?: unknown): void;
  /** The stored text, or null when the key is absent or its text is empty. */
  getItem(key: string): string | null;
  removeItem(key: string): void;
  /** A missing (or empty, zero, false) record stores the text "null". */
  setUserData(record?: UserData | null): void;
  getUserData(): UserData | null;
  removeUserData(): void;
  setState(record?: LoginState | null): void;
  getState(): LoginState;
  updateState<R>(account: unknown, callback: () => R): R;
}

export function loadStorage(g: typeof globalThis, _ctx: FrameContext): void {
  const StorageLibraryClass = deriveClass<StorageLibrary>(g, 'StorageLibraryClass');
  g.quelt.storage = new StorageLibraryClass();
  const proto = StorageLibraryClass.prototype;

  // The store is looked up at each call, so that every read sees what any window wrote last.
  const store = (): Storage => g.localStorage;

  const getItem = (key: string): string | null => {
    const text = store().getItem(key);
    return text === null || text === '' ? null : text;
  };
  const setItem = (key: string, value?: unknown): void => {
    store().setItem(key, value === undefined || value === null ? 'null' : String(value));
  };
  const getState = (): LoginState => {
    const text = getItem(STATE_KEY);
    return text === null ? {} : (JSON.parse(text) as LoginState);
  };
  const setState = (record?: LoginState | null): void => setItem(STATE_KEY, JSON.stringify(record ?? {}));

  proto.setItem = setItem;
  proto.getItem = getItem;
  proto.removeItem = (key) => store().removeItem(key);

  proto.setUserData = (record) => setItem(USER_DATA_KEY, record ? JSON.stringify(record) : 'null');
  proto.getUserData = () => {
    const text = getItem(USER_DATA_KEY);
    return text === null ? null : (JSON.parse(text) as UserData | null);
  };
  proto.removeUserData = () => store().removeItem(USER_DATA_KEY);

  proto.setState = setState;
  proto.getState = getState;
  proto.updateState = <R>(account: unknown, callback: () => R): R => {
    const state = getState();
    state.account = account;
    state.token = STATE_TOKEN_PLACEHOLDER;
    setState(state);
    return callback();
  };
}
