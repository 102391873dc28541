// What the small file picture of list rows draws (MediaIcon.vue), for the
// lists that draw it without a component of its own per row: the colour of
// its label by the file's format, its picture, and its styles.
import { resolveResourceUrl } from '../../backend/facade/api';
import { getAppContext } from '../appContext';
import './mediaIcon.css';

export const MEDIA_ICON_DEFAULT_COLOR = '#3498db';

/** The label's colour for an extension (any case, blanks ignored): the application context's format colours, else the default. */
export function mediaIconColor(ext: string | null | undefined): string {
  if (ext == null) return MEDIA_ICON_DEFAULT_COLOR;
  const colors = (getAppContext().formatColors ?? {}) as Record<string, string>;
  const key = String(ext).trim().toUpperCase();
  // own entries only; an extension such as "constructor" must not reach Object's members
  const found = Object.hasOwn(colors, key) ? colors[key] : colors[''];
  return found || MEDIA_ICON_DEFAULT_COLOR;
}

/** The picture above the label. */
export function mediaIconPicture(): string {
  return resolveResourceUrl('res://imgs/qv_icon_audio_unselected.png');
}
