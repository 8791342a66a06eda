// The UI services of the running app: popups through the app's popup host, the loading overlay
// and toasts through Vant (its toasts load with the first one shown). A toast is a dialog to
// assistive technology: it is named by its text.
import type { ToastOptions, ToastWrapperInstance } from 'vant';
import { afterPaint } from './after-paint';
import { popups } from './popups';
import type { UiServices } from './ui';

type Toasts = typeof import('./toasts');

// a loading overlay without a text is named all the same
const named = (message: string) => ({ message, 'aria-label': message || '加载中...' }) as ToastOptions;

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
  /** a close asked for, run once the frame drawn meanwhile is painted */
  let closing = false;
  return {
    alert: (opts) => popups.alert(opts),
    confirm: (opts) => popups.confirm(opts),
    inputPopup: (opts) => popups.input(opts),
    actionSheet: (opts) => popups.sheet(opts),
    showLoading(text = '', durationMs) {
      if (loadingTimer) clearTimeout(loadingTimer);
      loadingText = text;
      if (loading) loading.open(named(text));
      else
        withToasts((t) => {
          if (loadingText === null) return;
          if (loading) loading.open(named(loadingText));
          else loading = t.showToast({ ...named(loadingText), type: 'loading', forbidClick: true, duration: 0, className: 'app-loading' });
        });
      if (durationMs) loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    },
    hideLoading() {
      if (loadingTimer) clearTimeout(loadingTimer);
      loadingText = null;
      if (!loading || closing) return;
      // the overlay's leave transition reads the layout: closed after the paint, that read finds
      // the content that came with the close laid out already, and lays out nothing twice
      closing = true;
      afterPaint(() => {
        closing = false;
        if (loadingText !== null || !loading) return;
        loading.close();
        loading = null;
      });
    },
    toast(text, durationMs = 2000) {
      withToasts((t) => t.showToast({ ...named(text), duration: durationMs }));
    },
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
