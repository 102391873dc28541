// The screen router: hash history and the full route table. Every route but
// "/welcome" is shown inside the frame of "/"; child paths are absolute.
import { defineComponent, h } from 'vue';
import { createRouter, createWebHashHistory, type LocationQuery, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import FrameView from './FrameView.vue';
import PlaceholderView from './PlaceholderView.vue';
import SingleFilePlaceholder from './SingleFilePlaceholder.vue';
import { screens } from './screens';

export type TitleKey = string | ((query: LocationQuery) => string);

export interface ScreenEntry {
  path: string;
  /** The screen's component name. */
  screen: string;
  /** Message key of the screen's title. */
  title: TitleKey;
  /** Whether the screen opens the file named by the query key `localFile`. */
  localFile: boolean;
}

/** Any value that counts as true: the address carries it as text. */
export function isTranscode(query: LocationQuery): boolean {
  const v = query.transcode;
  return Array.isArray(v) ? v.length > 0 && !!v[0] : !!v;
}

export const TOOL_ROUTES: readonly ScreenEntry[] = [
  { path: '/audio_extract', screen: 'AudioExtractView', title: (q) => (isTranscode(q) ? 'gszh' : 'yptq'), localFile: true },
  { path: '/audio_crop', screen: 'AudioCropView', title: 'ypjq', localFile: true },
  { path: '/audio_fade', screen: 'AudioFadeView', title: 'drdc', localFile: true },
  { path: '/audio_concat', screen: 'AudioConcatView', title: 'yppj', localFile: false },
  { path: '/audio_split', screen: 'AudioSplitView', title: 'ypfd', localFile: true },
  { path: '/audio_mix', screen: 'AudioMixView', title: 'yphh', localFile: false },
  { path: '/audio_insert', screen: 'AudioInsertionView', title: 'ypcr', localFile: true },
  { path: '/audio_volume', screen: 'AudioVolumeView', title: 'yltj', localFile: true },
  { path: '/audio_beeping', screen: 'AudioBeepingView', title: 'ypdm', localFile: true },
  { path: '/audio_tempo', screen: 'AudioTempoView', title: 'ypts', localFile: true },
  { path: '/audio_noise_reduction', screen: 'AudioNoiseReductionView', title: 'ypjz', localFile: true },
  { path: '/audio_vocal_remove', screen: 'AudioVocalRemoveView', title: 'xcrs', localFile: true },
  { path: '/audio_vocal_accompaniment', screen: 'AudioVocalAccompanimentView', title: 'rsfl', localFile: true },
  { path: '/audio_channel_split', screen: 'AudioChannelSplitView', title: 'sdtq', localFile: true },
  { path: '/audio_channel_merge', screen: 'AudioChannelMergeView', title: 'dsdhc', localFile: false },
  { path: '/audio_surround', screen: 'AudioSurroundView', title: 'ltshr', localFile: true },
  { path: '/audio_reverb', screen: 'AudioReverbView', title: 'yphx', localFile: true },
  { path: '/audio_chorus', screen: 'AudioChorusView', title: 'hcyx', localFile: true },
  { path: '/audio_blank', screen: 'AudioBlankView', title: 'kbyp', localFile: false },
  { path: '/audio_fix', screen: 'AudioFixView', title: 'ypxf', localFile: false },
  { path: '/audio_md5_change', screen: 'AudioMd5ChangeView', title: 'md5xg', localFile: true },
  { path: '/audio_tag', screen: 'AudioTagView', title: 'zjhfm', localFile: true },
  { path: '/audio_lrc', screen: 'AudioLrcView', title: 'gcbj', localFile: true },
  { path: '/audio_pitch', screen: 'AudioPitchView', title: 'ydtj', localFile: true },
  { path: '/audio_slk_to_mp3', screen: 'AudioSlkToMp3View', title: 'slkzmp3', localFile: true },
  { path: '/audio_mp3_to_slk', screen: 'AudioMp3ToSlkView', title: 'mp3zslk', localFile: true },
  { path: '/audio_equalizer', screen: 'AudioEqualizerView', title: 'ypjhq', localFile: true },
  { path: '/audio_online_extract', screen: 'AudioOnlineExtractView', title: 'zxtq', localFile: false },
  { path: '/audio_recording', screen: 'AudioRecordingView', title: 'sylz', localFile: false },
  { path: '/audio_capture', screen: 'AudioCaptureView', title: 'ypnr', localFile: false },
  { path: '/audio_stt', screen: 'AudioSTTView', title: 'yyzwz', localFile: true },
  { path: '/audio_tts', screen: 'AudioTTSView', title: 'wzzyy', localFile: false },
];

export const ACCOUNT_CENTER: ScreenEntry = {
  path: '/common/account',
  screen: 'AccountCenterView',
  title: 'lib_plugins_grzx',
  localFile: false,
};

export const ACCOUNT_ROUTES: readonly ScreenEntry[] = [
  { path: '/common/account/account_profile', screen: 'AccountProfileView', title: 'lib_plugins_zhxx', localFile: false },
  { path: '/common/account/share_app', screen: 'UnifyShareAppView', title: 'lib_plugins_fxgpy', localFile: false },
  { path: '/common/account/complaint', screen: 'AdComplaintView', title: 'lib_plugins_jbhts', localFile: false },
  { path: '/common/account/records', screen: 'RecordsView', title: 'zhjl', localFile: false },
  { path: '/common/account/remote_records', screen: 'RemoteRecordsView', title: 'yrw', localFile: false },
  { path: '/common/account/about_us', screen: 'AboutUsView', title: 'gywm', localFile: false },
];

const placeholders = new Map<string, RouteRecordRaw['component']>();

/** The built screen of a route, or the shared placeholder named after it. */
function screenOf(entry: ScreenEntry): NonNullable<RouteRecordRaw['component']> {
  const built = screens[entry.path];
  if (built) return built as NonNullable<RouteRecordRaw['component']>;
  let component = placeholders.get(entry.path);
  if (!component) {
    // single-file tools already take, preview and check a file; the others show their title
    component =
      entry.localFile && entry.path.startsWith('/audio_') && typeof entry.title === 'string'
        ? defineComponent({ name: entry.screen, extends: SingleFilePlaceholder, data: () => ({ titleKey: entry.title as string }) })
        : defineComponent({
            name: entry.screen,
            setup: () => () => h(PlaceholderView, { screen: entry.screen, titleKey: entry.title, readsLocalFile: entry.localFile }),
          });
    placeholders.set(entry.path, component);
  }
  return component!;
}

function record(entry: ScreenEntry, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw {
  return { path: entry.path, name: entry.screen, component: screenOf(entry), ...extra } as RouteRecordRaw;
}

export function buildRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      component: FrameView,
      redirect: '/welcome',
      children: [
        { path: '/main', name: 'MainView', component: screenOf({ path: '/main', screen: 'MainView', title: 'app_name', localFile: false }) },
        record(ACCOUNT_CENTER, {
          redirect: '/common/account/account_profile',
          children: ACCOUNT_ROUTES.map((e) => record(e)),
        }),
        ...TOOL_ROUTES.map((e) => record(e)),
      ],
    },
    { path: '/welcome', name: 'WelcomeView', component: screenOf({ path: '/welcome', screen: 'WelcomeView', title: 'app_name', localFile: false }) },
  ];
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: buildRoutes() });
}
