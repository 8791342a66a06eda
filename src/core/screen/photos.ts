// `photoAttach`: photos added to a form. A small dialog offers the camera or the album, each
// picture is uploaded at once to the portal's picture address, and the screen shows the uploaded
// pictures as ticked tiles; the ticked addresses travel with the form.
import { reactive } from 'vue';
import { config } from '../config';
import type { NativeBridge } from '../platform/bridge';
import type { Timers } from './context';
import type { UiServices } from './ui';
import { log } from '../services/log';
import { parseClean } from '../services/clean';

export interface PhotoTile {
  src: string;
  checked: boolean;
}

export interface PhotoAttach {
  /** the uploaded pictures, in the order their uploads completed, each with its tick box */
  tiles: PhotoTile[];
  /** the photo dialog: camera or album ("取 消" closes it) */
  uploadImage(id?: unknown): Promise<void>;
  pictureCameraPlus(id?: unknown): Promise<void>;
  pictureLibraryPlus(id?: unknown): Promise<void>;
  /** uploads one picture and adds its tile, ticked */
  uploadPlus(path: string, id?: unknown, name?: string): Promise<void>;
  /** makes the web view load every shown picture again */
  refreshImage(): void;
  /** the ticked addresses, in tile order, each cut before its first "?" */
  selected(): string[];
  /** puts these addresses on show, all ticked */
  reset(addresses: string[]): void;
}

export const UPLOAD_WAITING = '照片上传中';

/** Where a screen that does not use the portal's picture address sends its pictures. */
export interface PhotoUpload {
  /** the address before URI encoding */
  url(id?: unknown): string;
  /** form fields sent before the file, for a picture's local path and file name */
  fields?(path: string, name: string): Record<string, string>;
  /** the stored picture's address in a status-200 reply text; null when it holds none */
  address?(text: string): string | null;
}

export interface PhotoOptions {
  ui: UiServices;
  bridge: NativeBridge;
  timers: Timers;
  title?: string;
  /** the album gives several pictures (default true) */
  multiple?: boolean;
  /** another upload address than the portal's picture address */
  upload?: PhotoUpload;
  /** runs as each upload starts */
  onStart?(): void;
  /** where an uploaded address goes (default: a new ticked tile) */
  onUploaded?(address: string): void;
  /** a status-200 reply without an address (default: its text, or the app's, in the plain alert) */
  onUnreadable?(text: string): void;
}

/** The portal's picture-upload address; on the objection handling screen with the objection's ID. */
export function uploadAddress(id?: unknown): string {
  const query = id === undefined || id === null ? '' : `?ID=${String(id)}`;
  return encodeURI(config.dataPath + config.imgUpload + query);
}

function parseReply(text: string): Record<string, unknown> | null {
  try {
    const reply: unknown = parseClean(text);
    return reply && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function urlOf(text: string): string | null {
  const url = parseReply(text)?.url;
  return typeof url === 'string' && url ? url : null;
}

/** A refused upload (another status than 200) names its status. */
export const UPLOAD_FAILED = '图片上传失败：';
/** A status-200 reply that holds no picture address and no text of its own. */
export const UPLOAD_UNREADABLE = '图片上传失败，请重新上传！';

/** What a status-200 reply without an address says: the portal's `message` of a refusal, or the app's text. */
export function unreadableText(text: string): string {
  const message = parseReply(text)?.message;
  return typeof message === 'string' && message.trim() ? message : UPLOAD_UNREADABLE;
}

/** The last segment of a local path (the whole path when it holds no "/"). */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function photoAttach(opts: PhotoOptions): PhotoAttach {
  const { ui, bridge, timers } = opts;
  const readAddress = opts.upload?.address ?? urlOf;
  // the waiting box stays up until every upload under way has ended; their failures are told
  // then, each text once
  let running = 0;
  const failures = new Set<string>();
  const tellFailures = () => {
    if (running > 0) return;
    const texts = [...failures];
    failures.clear();
    for (const text of texts) ui.nativeAlert(text);
  };

  const photos: PhotoAttach = reactive({
    tiles: [] as PhotoTile[],
    async uploadImage(id?: unknown) {
      const { index } = await ui.actionSheet({
        title: opts.title ?? '上传图片',
        buttons: [{ text: '拍照 上传' }, { text: '从 相册 中选' }],
        cancelText: '取 消',
      });
      if (index === 0) await photos.pictureCameraPlus(id);
      else if (index === 1) await photos.pictureLibraryPlus(id);
    },
    async pictureCameraPlus(id?: unknown) {
      let file;
      try {
        file = await bridge.captureImage();
      } catch (e) {
        log.warn('camera', String(e));
        return;
      }
      if (file) await photos.uploadPlus(file.path, id, file.name);
    },
    async pictureLibraryPlus(id?: unknown) {
      let files;
      try {
        files = await bridge.pickImages(opts.multiple ?? true);
        if (opts.multiple === false) files = files.slice(0, 1);
      } catch (e) {
        log.warn('album', String(e));
        return;
      }
      await Promise.all(files.map((f) => photos.uploadPlus(f.path, id, f.name)));
    },
    async uploadPlus(path: string, id?: unknown, name?: string) {
      const fileName = name || lastSegment(path);
      opts.onStart?.();
      running += 1;
      bridge.showWaiting(UPLOAD_WAITING);
      let result;
      try {
        result = await bridge.upload({
          url: opts.upload ? encodeURI(opts.upload.url(id)) : uploadAddress(id),
          filePath: path,
          fileField: 'file',
          fileName,
          fields: opts.upload?.fields?.(path, fileName) ?? {},
        });
      } catch (e) {
        log.warn('upload', String(e));
        result = { status: 0, responseText: '' };
      } finally {
        running -= 1;
        if (running === 0) bridge.closeWaiting();
      }
      if (result.status !== 200) {
        // no reply at all is the connection failure; any other status is named
        failures.add(result.status ? UPLOAD_FAILED + result.status : config.error.connectionFails);
      } else {
        const url = readAddress(result.responseText);
        if (!url) {
          if (opts.onUnreadable) opts.onUnreadable(result.responseText);
          else failures.add(unreadableText(result.responseText));
        } else if (opts.onUploaded) opts.onUploaded(url);
        else photos.tiles.push({ src: url, checked: true });
      }
      tellFailures();
    },
    refreshImage() {
      timers.setTimeout(() => {
        const stamp = Date.now();
        photos.tiles = photos.tiles
          .filter((t) => t.src !== '')
          .map((t) => ({ ...t, src: `${t.src.split('?')[0]}?${stamp}` }));
      }, 20);
    },
    selected() {
      return photos.tiles.filter((t) => t.checked).map((t) => t.src.split('?')[0]!);
    },
    reset(addresses: string[]) {
      photos.tiles = addresses.map((src) => ({ src, checked: true }));
    },
  });
  return photos;
}
