// The UI services of the running app: popups through the app's popup host, the loading overlay
// and toasts through Vant. A toast is a dialog to assistive technology: it is named by its text.
import { allowMultipleToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant';
import { popups } from './popups';
import type { UiServices } from './ui';

// a loading overlay without a text is named all the same
const named = (message: string) => ({ message, 'aria-label': message || '加载中...' }) as ToastOptions;

export function createVantUi(): UiServices {
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | null = null;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    alert: (opts) => popups.alert(opts),
    confirm: (opts) => popups.confirm(opts),
    inputPopup: (opts) => popups.input(opts),
    actionSheet: (opts) => popups.sheet(opts),
    showLoading(text = '', durationMs) {
      clearTimeout(loadingTimer);
      if (loading) loading.open(named(text));
      else loading = showToast({ ...named(text), type: 'loading', forbidClick: true, duration: 0, className: 'app-loading' });
      if (durationMs) loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    },
    hideLoading() {
      clearTimeout(loadingTimer);
      loading?.close();
      loading = null;
    },
    toast(text, durationMs = 2000) {
      showToast({ ...named(text), duration: durationMs });
    },
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
