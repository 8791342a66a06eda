// The UI services of the running app: popups through the app's popup host, the loading overlay
// and toasts through Vant.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import { popups } from './popups';
import type { UiServices } from './ui';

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
      if (loadingTimer) clearTimeout(loadingTimer);
      if (loading) loading.message = text;
      else loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' });
      if (durationMs) loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    },
    hideLoading() {
      if (loadingTimer) clearTimeout(loadingTimer);
      loading?.close();
      loading = null;
    },
    toast(text, durationMs = 2000) {
      showToast({ message: text, duration: durationMs });
    },
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
