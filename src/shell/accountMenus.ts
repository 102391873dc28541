// The account centre's entries that the shell adds to the list it builds.
import { t } from '../foundation/i18n';
import type { MenuEntry } from '../account/accountMenu';

/** An entry of the centre's list (icon-font class names, text, and a path or an action). */
export type AccountMenu = MenuEntry;

export const ICON_LIST = 'iconfont icon-list';
export const ICON_CLOUD = 'iconfont icon-cloud';
export const ICON_SMILE = 'iconfont icon-smile';

/** Changes the list in place: history at 1, remote jobs at 2, about at the end. */
export function addAccountCenterCustomMenus(menus: AccountMenu[]): void {
  menus.splice(1, 0, { icon: ICON_LIST, text: t('zhjl'), path: '/common/account/records' });
  menus.splice(2, 0, { icon: ICON_CLOUD, text: t('yrw'), path: '/common/account/remote_records' });
  menus.push({ icon: ICON_SMILE, text: t('gywm'), path: '/common/account/about_us' });
}
