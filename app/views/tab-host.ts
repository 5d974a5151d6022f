// Page code of index.
/** The member app's tab host: its four tabs and its sign-in route for the member centre. */
import { startTabHost as startHost, type TabHost } from '../pages-common/tab-host';
import { encodeTargetData, TARGET_DATA_KEY } from '../frame/tool/util/navigation';
import { openSignIn, storedToken } from './common/account';

export const TAB_IDS = ['main', 'libs', 'product', 'account'] as const;
export type TabId = (typeof TAB_IDS)[number];

/** The start-up of the member app's tab host, once the shell is ready. */
export function startTabHost(g: typeof globalThis): TabHost<TabId> | null {
  return startHost(g, {
    tabIds: TAB_IDS,
    home: 'main',
    account: 'account',
    signedIn: () => Boolean(storedToken(g)),
    openSignIn() {
      g.quelt.storage.setItem(TARGET_DATA_KEY, encodeTargetData({ ref: 'index', child: 'account' }));
      openSignIn(g, 'ref=index&child=account');
    },
  });
}
