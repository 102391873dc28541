// The picture check that the account service's captcha runs: the service's
// picture (a data address, shown only as an image), one answer per picture,
// another picture after a wrong answer. Mounted on its own node per check.
import { createApp, defineComponent, h, ref, onMounted, type PropType } from 'vue';
import { ElButton, ElInput } from 'element-plus';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/input/style/css';
import { setCaptchaPrompt, type CaptchaSession } from '../backend/facade/account';
import { t } from '../foundation/i18n';
import AccountDialogFrame from './AccountDialogFrame.vue';

type Outcome = { ticket: string } | { error: string } | null;

const CaptchaDialog = defineComponent({
  name: 'CaptchaDialog',
  props: {
    session: { type: Object as PropType<CaptchaSession>, required: true },
    onResult: { type: Function as PropType<(outcome: Outcome) => void>, required: true },
  },
  setup(props) {
    const visible = ref(true);
    const image = ref('');
    const captchaId = ref('');
    const answer = ref('');
    const hint = ref('');
    const busy = ref(false);
    let ended = false;
    const end = (outcome: Outcome) => {
      if (ended) return;
      ended = true;
      visible.value = false;
      props.onResult(outcome);
    };
    const draw = async (): Promise<boolean> => {
      busy.value = true;
      const drawn = await props.session.draw();
      busy.value = false;
      if ('error' in drawn) {
        end({ error: drawn.error });
        return false;
      }
      // only a data address of an image is shown; anything else is not the service's picture
      image.value = /^data:image\/(svg\+xml|png|jpeg|gif);base64,[A-Za-z0-9+/=]+$/.test(drawn.image) ? drawn.image : '';
      captchaId.value = drawn.captchaId;
      answer.value = '';
      return true;
    };
    const submit = async () => {
      if (busy.value || answer.value.trim() === '') return;
      busy.value = true;
      const r = await props.session.verify(captchaId.value, answer.value.trim());
      busy.value = false;
      if ('ticket' in r) return end(r);
      hint.value = t('tpyzcw');
      await draw();
    };
    onMounted(() => void draw());
    return () =>
      visible.value
        ? h(
            AccountDialogFrame,
            { name: 'CaptchaDialog', testid: 'captcha-dialog', title: t('aqyz'), width: 340, onClose: () => end(null) },
            () => [
              h('div', { class: 'qv-captcha-picture' }, [
                h('img', {
                  src: image.value || undefined,
                  alt: t('aqyz'),
                  width: 150,
                  height: 50,
                  draggable: false,
                  'data-testid': 'captcha-image',
                  'data-captcha-id': captchaId.value,
                }),
                h(ElButton, { link: true, type: 'primary', disabled: busy.value, onClick: () => void draw(), 'data-testid': 'captcha-refresh' }, () => t('hyz')),
              ]),
              h(ElInput, {
                modelValue: answer.value,
                'onUpdate:modelValue': (v: string) => (answer.value = v),
                placeholder: t('qsrtpzdzf'),
                size: 'large',
                maxlength: 12,
                autocomplete: 'off',
                spellcheck: false,
                'data-testid': 'captcha-input',
                onKeyup: (e: KeyboardEvent) => (e.key === 'Enter' ? void submit() : undefined),
              }),
              hint.value ? h('div', { class: 'qv-captcha-error', 'data-testid': 'captcha-error' }, hint.value) : null,
              h('div', { class: 'qv-captcha-buttons' }, [
                h(ElButton, { size: 'large', onClick: () => end(null), 'data-testid': 'captcha-cancel' }, () => t('lib_common_qx')),
                h(ElButton, { size: 'large', type: 'primary', loading: busy.value, onClick: () => void submit(), 'data-testid': 'captcha-ok' }, () => t('lib_common_qd')),
              ]),
            ],
          )
        : null;
  },
});

/** Shows the dialog until the check gives a ticket, fails, or the user gives up. */
export function promptCaptcha(session: CaptchaSession): Promise<Outcome> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const app = createApp({
      render: () =>
        h(CaptchaDialog, {
          session,
          onResult: (outcome: Outcome) => {
            // let the dialog's closing run before it is removed
            setTimeout(() => {
              app.unmount();
              el.remove();
            }, 0);
            resolve(outcome);
          },
        }),
    });
    app.mount(el);
  });
}

/** Hands the dialog to the facade's captcha check (the page start calls it once). */
export function installCaptchaPrompt(): void {
  setCaptchaPrompt(promptCaptcha);
}
