// The UI services of the running app: popups through the app's popup host, the loading overlay
// and toasts through Vant. A toast is a dialog to assistive technology: it is named by its text.
import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant';
import { popups } from './popups';
import type { UiServices } from './ui';

const LOADING = '加载中...';
const NOTICE = '提示';
const named = (text: string, fallback: string) => ({ message: text, 'aria-label': text || fallback }) as ToastOptions;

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
      if (loading) loading.open(named(text, LOADING));
      else loading = showLoadingToast({ ...named(text, LOADING), forbidClick: true, duration: 0, className: 'app-loading' });
      if (durationMs) loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    },
    hideLoading() {
      if (loadingTimer) clearTimeout(loadingTimer);
      loading?.close();
      loading = null;
    },
    toast(text, durationMs = 2000) {
      showToast({ ...named(text, NOTICE), duration: durationMs });
    },
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
