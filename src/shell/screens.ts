// Which component each route shows. A route missing here shows the shared
// placeholder until its screen is built; adding its line here replaces it.
import type { RouteComponent } from 'vue-router';

export type ScreenLoader = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

export const screens: Record<string, ScreenLoader> = {
  '/welcome': () => import('./WelcomeView.vue'),
  '/main': () => import('./MainView.vue'),
  '/audio_extract': () => import('../tools/conversion/AudioExtractView.vue'),
  '/audio_slk_to_mp3': () => import('../tools/conversion/AudioSlkToMp3View.vue'),
  '/audio_mp3_to_slk': () => import('../tools/conversion/AudioMp3ToSlkView.vue'),
  '/audio_recording': () => import('../tools/conversion/AudioRecordingView.vue'),
  '/audio_capture': () => import('../tools/conversion/AudioCaptureView.vue'),
  '/audio_blank': () => import('../tools/conversion/AudioBlankView.vue'),
  '/audio_fix': () => import('../tools/conversion/AudioFixView.vue'),
  '/audio_md5_change': () => import('../tools/conversion/AudioMd5ChangeView.vue'),
  '/audio_online_extract': () => import('../tools/conversion/AudioOnlineExtractView.vue'),
  '/audio_crop': () => import('../tools/editing/AudioCropView.vue'),
  '/audio_fade': () => import('../tools/editing/AudioFadeView.vue'),
  '/audio_concat': () => import('../tools/editing/AudioConcatView.vue'),
  '/audio_split': () => import('../tools/editing/AudioSplitView.vue'),
  '/audio_volume': () => import('../tools/editing/AudioVolumeView.vue'),
  '/audio_beeping': () => import('../tools/editing/AudioBeepingView.vue'),
  '/audio_mix': () => import('../tools/editing/AudioMixView.vue'),
  '/audio_insert': () => import('../tools/editing/AudioInsertionView.vue'),
  '/audio_tempo': () => import('../tools/effects/AudioTempoView.vue'),
  '/audio_noise_reduction': () => import('../tools/effects/AudioNoiseReductionView.vue'),
  '/audio_vocal_remove': () => import('../tools/effects/AudioVocalRemoveView.vue'),
  '/audio_equalizer': () => import('../tools/effects/AudioEqualizerView.vue'),
  '/audio_surround': () => import('../tools/effects/AudioSurroundView.vue'),
  '/audio_reverb': () => import('../tools/effects/AudioReverbView.vue'),
  '/audio_chorus': () => import('../tools/effects/AudioChorusView.vue'),
  '/audio_pitch': () => import('../tools/effects/AudioPitchView.vue'),
  '/audio_channel_split': () => import('../tools/effects/AudioChannelSplitView.vue'),
  '/audio_channel_merge': () => import('../tools/effects/AudioChannelMergeView.vue'),
  '/audio_tag': () => import('../tools/metadata/AudioTagView.vue'),
  '/audio_lrc': () => import('../tools/metadata/AudioLrcView.vue'),
  '/common/account/records': () => import('../history/RecordsView.vue'),
  '/common/account/remote_records': () => import('../remote/RemoteRecordsView.vue'),
  '/audio_stt': () => import('../remote/AudioSTTView.vue'),
  '/audio_tts': () => import('../remote/AudioTTSView.vue'),
  '/audio_vocal_accompaniment': () => import('../remote/AudioVocalAccompanimentView.vue'),
};
