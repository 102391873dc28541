// An account's picture comes from the service: only web addresses and our
// own resources are shown, so that no other scheme (file, javascript, data
// of any kind) reaches an image element.
const SHOWN = /^(https?:\/\/|res:\/\/)/i;

/** The avatar to show: the address when it is https, http or ours; empty stays empty; anything else gives `fallback`. */
export function accountAvatarUrl(avatar: unknown, fallback: string): string {
  if (avatar === null || avatar === undefined || avatar === '') return '';
  const url = String(avatar).trim();
  return SHOWN.test(url) ? url : fallback;
}
