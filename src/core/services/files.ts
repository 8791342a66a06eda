// `fileOperate`: download a file with progress in the loading overlay, then open it with the
// phone's viewer; `openFileBySuffix` picks the operation by the address's ending.
import { config } from '../config';
import { getBridge } from '../platform';
import { getUi } from '../screen/ui';
import { log } from './log';

export function progressPercent(downloaded: number, total: number): number | null {
  if (downloaded === 0 && total === 0) return null;
  return Math.floor((downloaded / total) * 100);
}

async function downloadAndOpen(url: string): Promise<void> {
  const ui = getUi();
  const task = getBridge().createDownload(url);
  task.onStateChanged(({ downloadedSize, totalSize }) => {
    const p = progressPercent(downloadedSize, totalSize);
    if (p === null) return;
    if (p > 99 || !Number.isFinite(p)) {
      ui.hideLoading();
      return;
    }
    ui.showLoading('已经下载：' + p + '%');
  });
  const result = await task.start();
  ui.hideLoading();
  if (result.status === 200) {
    const opened = await getBridge().openFile(result.filename);
    if (!opened) await ui.alert({ title: config.popup.prompt, text: config.error.open2fileError, okText: '确定' });
  } else {
    log.info('Download failed: ' + result.status);
  }
}

function operation(url: string): void {
  void downloadAndOpen(url).catch((e) => {
    getUi().hideLoading();
    log.error('download', String(e));
  });
}

export const fileOperate = {
  open2pdfFile: operation,
  open2wordFile: operation,
  open2excelFile: operation,
  open2jpgImg: operation,
  open2unknownFile: operation,
};

export type FileOperation = keyof typeof fileOperate;

/** The operation for a file kind (the lower-cased ending). */
export function operationForSuffix(suffix: string): FileOperation {
  switch (suffix) {
    case 'pdf':
      return 'open2pdfFile';
    case 'doc':
    case 'docx':
      return 'open2wordFile';
    case 'xls':
    case 'xlsx':
      return 'open2excelFile';
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'open2jpgImg';
    default:
      return 'open2unknownFile';
  }
}

/** The lower-cased text after the address's last "." (the whole address when it has none). */
export function suffixOf(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1).toLowerCase();
}

export function openFileBySuffix(address: string): void {
  fileOperate[operationForSuffix(suffixOf(address))](address);
}
