// The in-application file and folder browser, used where the operating
// system offers no folder dialog (and for files without a window of our own).
import { createApp, h } from 'vue';
import type { Bridge } from '../backend/facade/bridge';
import { setFolderBrowser, type BrowseRequest } from '../backend/facade/dialogs';
import { t } from '../foundation/i18n';
import FolderBrowser from './folder-browser/FolderBrowser.vue';

/** Hands the browser to the facade's choosers (the page start calls it once). */
export function installFolderBrowser(): void {
  setFolderBrowser(browse);
}

export function browse(bridge: Bridge, request: BrowseRequest): Promise<string[] | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const app = createApp({
      render: () =>
        h(FolderBrowser, {
          request,
          list: (p: string) => bridge.syncOr(null, 'fs.listDir', p),
          home: bridge.syncOr('/', 'fs.homeDir'),
          t,
          onResult: (paths: string[] | null) => {
            // let the dialog's closing run before it is removed
            setTimeout(() => {
              app.unmount();
              el.remove();
            }, 0);
            resolve(paths);
          },
        }),
    });
    app.mount(el);
  });
}
