// The join and mix screens: a list of audio tracks in the user's order, the
// same file as often as wanted, each named so that its name may stand in the
// command's filter text; a preview and a start that need two tracks.
import { defineComponent } from 'vue';
import FileListView from '../../foundation/FileListView';
import { EXTENTIONS_AUDIO, isAudioFile, isFileNameLegal } from '../../foundation/fileUtil';

export default defineComponent({
  name: 'TrackListView',
  extends: FileListView,
  data() {
    return {
      supportExts: [...EXTENTIONS_AUDIO] as string[],
    };
  },
  computed: {
    /** Props of BatchList for `v-bind`: the list's, with reordering, the preview and no row status. */
    trackListProps(): { [k: string]: unknown } {
      return {
        ...this.listProps,
        pickIcon: 'Document',
        showStatus: false,
        showProgress: false,
        startDisabled: false,
        showPreview: true,
        reorderable: true,
        startText: 'kszh',
      };
    },
  },
  methods: {
    acceptsFile(path: string): boolean {
      return isAudioFile(path);
    },
    nameRefusal(name: string): string | null {
      return isFileNameLegal(name) ? null : this.$t('wjhytszf', name);
    },
    allowsRepeats(): boolean {
      return true;
    },
    /** The start's and the preview's first check: at least two tracks. */
    hasTwoTracks(): boolean {
      if (this.tasks.length >= 2) return true;
      this.toastError('zsxylgyp');
      return false;
    },
  },
});
