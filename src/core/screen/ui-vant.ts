// The UI services of the running app: popups through the app's popup host, the loading overlay
// and toasts through Vant (its toasts load with the first one shown).
import type { ToastWrapperInstance } from 'vant';
import { popups } from './popups';
import type { UiServices } from './ui';

type Toasts = typeof import('./toasts');

export function createVantUi(): UiServices {
  let toasts: Promise<Toasts> | null = null;
  const withToasts = (fn: (t: Toasts) => void) => {
    toasts ??= import('./toasts').then((t) => {
      t.allowMultipleToast(true);
      return t;
    });
    toasts.then(fn, () => (toasts = null));
  };
  let loading: ToastWrapperInstance | null = null;
  /** the overlay asked for and not closed since; its text */
  let loadingText: string | null = null;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    alert: (opts) => popups.alert(opts),
    confirm: (opts) => popups.confirm(opts),
    inputPopup: (opts) => popups.input(opts),
    actionSheet: (opts) => popups.sheet(opts),
    showLoading(text = '', durationMs) {
      if (loadingTimer) clearTimeout(loadingTimer);
      loadingText = text;
      if (loading) loading.message = text;
      else
        withToasts((t) => {
          if (loadingText === null) return;
          if (loading) loading.message = loadingText;
          else loading = t.showLoadingToast({ message: loadingText, forbidClick: true, duration: 0, className: 'app-loading' });
        });
      if (durationMs) loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    },
    hideLoading() {
      if (loadingTimer) clearTimeout(loadingTimer);
      loadingText = null;
      loading?.close();
      loading = null;
    },
    toast(text, durationMs = 2000) {
      withToasts((t) => t.showToast({ message: text, duration: durationMs }));
    },
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
