// The in-application file and folder browser, used where the operating
// system offers no folder dialog (and for files without a window of our own).
import { createApp, h } from 'vue';
import ElementPlus from 'element-plus';
import type { Bridge } from '../backend/facade/bridge';
import type { BrowseRequest } from '../backend/facade/dialogs';
import type { DirEntry } from '../backend/shared/types';
import FolderBrowser from './folder-browser/FolderBrowser.vue';

/** Translation used by the browser; the page start hands in the catalogue's. */
let translate: (key: string) => string = (k) => k;
export function setFolderBrowserTranslator(t: (key: string) => string): void {
  translate = t;
}

export function browse(bridge: Bridge, request: BrowseRequest): Promise<string[] | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const app = createApp({
      render: () =>
        h(FolderBrowser, {
          request,
          list: (p: string) => bridge.syncOr<DirEntry[] | null>(null, 'fs.listDir', p),
          home: bridge.syncOr('/', 'fs.homeDir'),
          t: translate,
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
    app.use(ElementPlus);
    app.mount(el);
  });
}
