// The account centre's entries: which appear for the configuration of this
// run, in which order, and what choosing each does.
import type { AppContext } from '../backend/shared/types';
import { hasContent } from '../foundation/textUtils';

export const MENU_RATING = 4;
export const MENU_SEND_APP = 5;
export const MENU_CUSTOM_SERVICE = 6;
export const MENU_FEEDBACK = 7;
export const MENU_MORE = 11;
export const MENU_ACCOUNT_PROFILE = 14;
export const MENU_COMPLAINT = 15;

export const PROFILE_PATH = '/common/account/account_profile';
export const SHARE_PATH = '/common/account/share_app';
export const COMPLAINT_PATH = '/common/account/complaint';

/** One entry: a child route to show, or an action to run (the more entry has neither). */
export interface MenuEntry {
  /** The entry's menu constant; the entries the application's hook adds have none. */
  action?: number;
  /** Class names of the icon font the centre draws its entries with ("iconfont icon-…"). */
  icon: string;
  text: string;
  path?: string;
  onClick?: (entry: MenuEntry) => void;
}

export interface MenuActions {
  t(key: string): string;
  gotoMarket(): void;
  openBrowser(url: string): void;
  /** The application's hook: adds its entries to the list in place. */
  addCustomMenus(menus: MenuEntry[]): void;
}

type CentreConfig = Pick<AppContext, 'supportMenu' | 'shareContent' | 'recommended' | 'customData' | 'feedbackUrl'>;

/** The entries for this configuration, top to bottom. */
export function buildMenus(ctx: Partial<CentreConfig>, actions: MenuActions): MenuEntry[] {
  const { t } = actions;
  const menus: MenuEntry[] = [];
  const supportMenu = ctx.supportMenu === true;
  const kefuUrl = ctx.customData?.wx_corp_kefu_url;
  menus.push({ action: MENU_ACCOUNT_PROFILE, icon: 'iconfont icon-person', text: t('lib_plugins_zhxx'), path: PROFILE_PATH });
  menus.push({ action: MENU_RATING, icon: 'iconfont icon-thumbs-up', text: t('lib_plugins_zmwm'), onClick: () => actions.gotoMarket() });
  if (supportMenu && hasContent(ctx.shareContent)) {
    menus.push({ action: MENU_SEND_APP, icon: 'iconfont icon-send', text: t('lib_plugins_fxgpy'), path: SHARE_PATH });
  }
  if (supportMenu && Array.isArray(ctx.recommended) && ctx.recommended.length > 0) {
    // the more entry only stands in the list: nothing of `recommended` is shown
    menus.push({ action: MENU_MORE, icon: 'iconfont icon-apps', text: t('lib_plugins_gdgn') });
  }
  if (supportMenu && typeof kefuUrl === 'string' && kefuUrl !== '') {
    menus.push({ action: MENU_CUSTOM_SERVICE, icon: 'iconfont icon-chat-bubbles', text: t('lib_plugins_zxkf'), onClick: () => actions.openBrowser(kefuUrl) });
  }
  const feedbackUrl = ctx.feedbackUrl;
  if (typeof feedbackUrl === 'string' && feedbackUrl !== '') {
    menus.push({ action: MENU_FEEDBACK, icon: 'iconfont icon-chat-boxes', text: t('lib_plugins_fklx'), onClick: () => actions.openBrowser(feedbackUrl) });
  }
  menus.push({ action: MENU_COMPLAINT, icon: 'iconfont icon-umbrella', text: t('lib_plugins_jbhts'), path: COMPLAINT_PATH });
  actions.addCustomMenus(menus);
  return menus;
}
