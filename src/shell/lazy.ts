import type { App } from 'vue';
import LazyComponent from '../foundation/widgets/LazyComponent.vue';

/** Installs the lazy-visibility wrapper for every component. */
export const LazyLoad = {
  install(app: App): void {
    app.component('LazyComponent', LazyComponent);
  },
};
