// The review prompt of the home screen: every eighth showing, until the
// user has agreed to review once.
export const KEY_USE_COUNT = 'KEY_USE_COUNT';
export const KEY_HAS_EVALUATE = 'KEY_HAS_EVALUATE';
export const EVALUATE_EVERY = 8;
export const EVALUATE_DELAY_MS = 1000;

export interface ReviewPromptDeps {
  platform: string;
  pref: {
    getPrefInt(key: string, def: number): number;
    setPrefInt(key: string, value: number): void;
    getPrefBoolean(key: string, def: boolean): boolean;
    setPrefBoolean(key: string, value: boolean): void;
  };
  alert(title: string, content: string, okText: string, onOk: () => void, cancelText: string, onCancel: () => void): void;
  gotoMarket(): void;
  schedule?: (fn: () => void, ms: number) => unknown;
}

export function tryToShowEvaluateApp(deps: ReviewPromptDeps): void {
  if (deps.platform !== 'darwin' && deps.platform !== 'win32') return;
  const { pref } = deps;
  const count = pref.getPrefInt(KEY_USE_COUNT, 1);
  pref.setPrefInt(KEY_USE_COUNT, count + 1);
  if (count % EVALUATE_EVERY !== 0 || pref.getPrefBoolean(KEY_HAS_EVALUATE, false)) return;
  // not cancelled when the screen is left: the box shows over whatever screen is current
  (deps.schedule ?? setTimeout)(() => {
    deps.alert(
      'zchp2',
      'zchpgn',
      'yes',
      () => {
        pref.setPrefBoolean(KEY_HAS_EVALUATE, true);
        deps.gotoMarket();
      },
      'no',
      () => pref.setPrefInt(KEY_USE_COUNT, 1),
    );
  }, EVALUATE_DELAY_MS);
}
