// `system`: the app update check.
import { config } from '../config';
import { getBridge } from '../platform';
import { getUi } from '../screen/ui';
import { databaseService } from './database';
import { localStorage } from './stores';
import { shownText } from './clean';

/**
 * Filled in appVersionUpload from the reply fields of the running platform. The values come
 * through a cast, so only version is checked there before use; a missing message becomes an empty
 * text.
 */
export interface Offer {
  url: string;
  version: string;
  message: string;
}

/**
 * Reads the digits a part starts with: "12b" gives 12, while "beta" gives null, which isNewer
 * tells apart from the 0 of a missing part.
 */
function leadingNumber(part: string | undefined): number | null {
  if (part === undefined) return null;
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : null;
}

/**
 * true when the offered version is newer. Missing parts count as 0, so 3.4.1 offered
 * against 3.4 installed is newer; parts are compared as numbers (3.10 > 3.9).
 */
export function isNewer(offered: string, installed: string): boolean {
  const a = String(offered).split('.');
  const b = String(installed).split('.');
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = i < a.length ? leadingNumber(a[i]) : 0;
    const y = i < b.length ? leadingNumber(b[i]) : 0;
    // A part without leading digits on either side decides nothing and the next one is compared:
    // "3.x.2" against "3.4.1" skips the middle and is newer by 2 > 1.
    if (x === null || y === null) continue;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

function isHttps(url: string): boolean {
  // The URL constructor throws on a relative or malformed address, which then counts as not https.
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

async function install(offer: Offer, ios: boolean): Promise<void> {
  const bridge = getBridge();
  const ui = getUi();
  if (!isHttps(offer.url)) {
    await ui.alert({ title: config.popup.prompt, text: config.error.downloadError, okText: '确定' });
    return;
  }
  if (ios) {
    bridge.openSystemBrowser(offer.url);
  } else {
    // Not awaited, so the download starts while this notice is still open.
    void ui.alert({ title: '版本更新', text: '若下载速度慢，可于应用宝进行更新' });
    bridge.showWaiting('下载中...');
    const task = bridge.createDownload(offer.url);
    void task.start().then(
      async (result) => {
        // Closed before the status is looked at, as in the failure handler below, so the waiting
        // box is gone whichever way the download ends.
        bridge.closeWaiting();
        if (result.status === 200) {
          const opened = await bridge.openFile(result.filename);
          if (!opened) bridge.toast(config.error.downloadError);
        } else {
          bridge.toast('下载失败!' + result.status);
        }
      },
      () => {
        bridge.closeWaiting();
        bridge.toast(config.error.downloadError);
      },
    );
  }
  localStorage.set('versionModal', offer.version);
}

export const system = {
  appVersionUpload(): void {
    const ui = getUi();
    databaseService.appVersion({}).then(
      async (reply) => {
        // Pending chains this async handler's promise, so an error thrown at any await below ends
        // in its log.
        const r = reply?.jsonResult;
        if (!r?.SUCCESS) {
          await ui.alert({ title: config.popup.prompt, text: shownText(r?.MESSAGE ?? ''), okText: '确定' });
          return;
        }
        const bridge = getBridge();
        if (!bridge.isRuntime) return;
        // MESSAGE has two shapes: a text to show on refusal, a record of per-platform fields on
        // success.
        const m = (r.MESSAGE ?? {}) as Record<string, string>;
        const ios = bridge.platformName() === 'iOS';
        const offer: Offer = ios
          ? { url: m.IOS_APP_URL, version: m.IOS_VERSION, message: m.IOS_UPDATE_MESSAGE }
          : { url: m.ANDROID_APP_URL, version: m.ANDROID_VERSION, message: m.ANDROID_UPDATE_MESSAGE };
        if (!offer.version) return;
        const installed = await bridge.appVersion();
        if (!installed || !isNewer(offer.version, installed)) return;
        const go = await ui.confirm({ title: '版本更新', html: offer.message ?? '', cancelText: '取消', okText: '更新' });
        if (go) await install(offer, ios);
      },
      () => void ui.alert({ title: config.popup.prompt, text: config.error.connectionFails, okText: '确定' }),
    );
  },
};
