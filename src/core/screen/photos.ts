// Photos added to a form. `photoUpload` is the upload core: the camera-or-album dialog, each
// picture uploaded at once through the bridge's uploader under the native waiting box (which
// stays until every upload under way has ended), the stored picture's address handed to the
// screen; address, fields and reply reader are the caller's. `photoAttach` is the portal's use of
// it: uploads to the portal's picture address, the uploaded pictures shown as ticked tiles whose
// addresses travel with the form.
import { reactive } from 'vue';
import { config } from '../config';
import type { NativeBridge, PickedFile } from '../platform/bridge';
import type { Timers } from './context';
import type { UiServices } from './ui';
import { log } from '../services/log';

export const UPLOAD_WAITING = '照片上传中';
export const PHOTO_TITLE = '上传图片';

export interface PhotoUploadOptions {
  ui: UiServices;
  bridge: NativeBridge;
  /** the upload address before URI encoding, for the id passed to the dialog (read at each upload) */
  url(id?: unknown): string;
  /** form fields sent beside the file, for a picture's local path and file name */
  fields?(path: string, name: string): Record<string, string>;
  /** the album gives several pictures (default one) */
  multiple?: boolean;
  /** the dialog's title (default "上传图片") */
  title?: string;
  /** the stored picture's address in a status-200 reply text; null when the reply holds none */
  address(responseText: string): string | null;
  /** runs as each upload starts */
  onStart?(): void;
  /** a status-200 upload gave this address */
  onUploaded(address: string): void;
  /** a status-200 reply that gave no address */
  onUnreadable?(responseText: string): void;
}

export interface PhotoUpload {
  /** the photo dialog: camera or album ("取 消" closes it); the id goes on to the upload */
  uploadImage(id?: unknown): Promise<void>;
  pictureCameraPlus(id?: unknown): Promise<void>;
  pictureLibraryPlus(id?: unknown): Promise<void>;
  /** uploads one picture; resolves when its reply has been handled */
  uploadPlus(file: PickedFile | string, id?: unknown): Promise<void>;
}

/** The last segment of a local path (the whole path when it holds no "/"). */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Parses a reply text as JSON; undefined when it is not. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function fileOf(file: PickedFile | string): { path: string; name: string } {
  if (typeof file === 'string') return { path: file, name: lastSegment(file) };
  // a browser's picture is a blob address: its own name stands for the path's last segment
  const name = file.path.startsWith('blob:') ? file.name : lastSegment(file.path);
  return { path: file.path, name: name || file.name };
}

export function photoUpload(opts: PhotoUploadOptions): PhotoUpload {
  const { ui, bridge } = opts;
  let running = 0;

  const api: PhotoUpload = {
    async uploadImage(id?: unknown) {
      const { index } = await ui.actionSheet({
        title: opts.title ?? PHOTO_TITLE,
        buttons: [{ text: '拍照 上传' }, { text: '从 相册 中选' }],
        cancelText: '取 消',
      });
      if (index === 0) await api.pictureCameraPlus(id);
      else if (index === 1) await api.pictureLibraryPlus(id);
    },
    async pictureCameraPlus(id?: unknown) {
      let file;
      try {
        file = await bridge.captureImage();
      } catch (e) {
        log.warn('camera', String(e));
        return;
      }
      if (file) await api.uploadPlus(file, id);
    },
    async pictureLibraryPlus(id?: unknown) {
      let files: PickedFile[];
      try {
        files = await bridge.pickImages(opts.multiple ?? false);
      } catch (e) {
        log.warn('album', String(e));
        return;
      }
      const picked = opts.multiple ? files : files.slice(0, 1);
      await Promise.all(picked.map((f) => api.uploadPlus(f, id)));
    },
    async uploadPlus(file: PickedFile | string, id?: unknown) {
      const { path, name } = fileOf(file);
      opts.onStart?.();
      running += 1;
      bridge.showWaiting(UPLOAD_WAITING);
      let result: { status: number; responseText: string };
      try {
        result = await bridge.upload({
          url: encodeURI(opts.url(id)),
          filePath: path,
          fileField: 'file',
          fileName: name,
          fields: opts.fields?.(path, name) ?? {},
        });
      } catch (e) {
        log.warn('upload', String(e));
        result = { status: 0, responseText: '' };
      } finally {
        running -= 1;
        if (running === 0) bridge.closeWaiting();
      }
      if (result.status !== 200) {
        ui.nativeAlert('Upload failed: ' + result.status);
        return;
      }
      const address = opts.address(result.responseText);
      if (address) opts.onUploaded(address);
      else opts.onUnreadable?.(result.responseText);
    },
  };
  return api;
}

export interface PhotoTile {
  src: string;
  checked: boolean;
}

export interface PhotoAttach extends PhotoUpload {
  /** the uploaded pictures, in the order their uploads completed, each with its tick box */
  tiles: PhotoTile[];
  /** makes the web view load every shown picture again */
  refreshImage(): void;
  /** the ticked addresses, in tile order, each cut before its first "?" */
  selected(): string[];
  /** puts these addresses on show, all ticked */
  reset(addresses: string[]): void;
}

/** The portal's picture-upload address; on the objection handling screen with the objection's ID. */
export function uploadAddress(id?: unknown): string {
  const query = id === undefined || id === null ? '' : `?ID=${String(id)}`;
  return encodeURI(config.dataPath + config.imgUpload + query);
}

function urlOf(text: string): string | null {
  const reply = parseReply(text) as { url?: unknown } | null | undefined;
  return reply && typeof reply.url === 'string' && reply.url ? reply.url : null;
}

export function photoAttach(opts: { ui: UiServices; bridge: NativeBridge; timers: Timers; title?: string }): PhotoAttach {
  const { timers } = opts;
  const upload = photoUpload({
    ui: opts.ui,
    bridge: opts.bridge,
    title: opts.title,
    multiple: true,
    url: (id) => config.dataPath + config.imgUpload + (id === undefined || id === null ? '' : `?ID=${String(id)}`),
    address: urlOf,
    onUploaded: (src) => photos.tiles.push({ src, checked: true }),
  });

  const photos: PhotoAttach = reactive({
    ...upload,
    tiles: [] as PhotoTile[],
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
