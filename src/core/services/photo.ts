// `photoAttach`: the camera-or-album picture upload shared by every screen that takes photos. The
// photo dialog offers the camera or the album, each picture is uploaded at once through the
// bridge's uploader under the native waiting box, and the stored picture's address goes to the
// screen. The page draws the dialog with PhotoAttachPopup.vue from `popup`.
import { reactive } from 'vue';
import type { NativeBridge, PickedFile } from '../platform/bridge';
import type { UiServices } from '../screen/ui';
import type { Timers } from '../screen/context';

export const UPLOAD_WAITING = '照片上传中';
export const PHOTO_TITLE = '上传图片';

export interface PhotoAttachOptions {
  bridge: NativeBridge;
  ui: UiServices;
  /** the upload address before URI encoding (read at each upload) */
  url(): string;
  /** form fields sent before the file, in order, for a picture's local path */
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

export function photoAttach(opts: PhotoAttachOptions) {
  const { bridge, ui } = opts;
  // the waiting box stays up until every upload under way has ended
  let running = 0;

  const popup = reactive({ show: false, title: opts.title ?? PHOTO_TITLE });

  function fileNameOf(file: PickedFile | string): { path: string; name: string } {
    if (typeof file === 'string') return { path: file, name: lastSegment(file) };
    // a browser's picture is a blob address: its own name stands for the path's last segment
    const name = file.path.startsWith('blob:') ? file.name : lastSegment(file.path);
    return { path: file.path, name };
  }

  const api = {
    popup,
    /** opens the photo dialog (built anew at each opening) */
    uploadImage() {
      popup.show = true;
    },
    closePopup() {
      popup.show = false;
    },
    async pictureCameraPlus() {
      popup.show = false;
      const picture = await bridge.captureImage().catch(() => null);
      if (picture) void api.uploadPlus(picture);
    },
    async pictureLibraryPlus() {
      const picking = bridge.pickImages(opts.multiple ?? false).catch(() => [] as PickedFile[]);
      popup.show = false;
      const files = await picking;
      for (const f of opts.multiple ? files : files.slice(0, 1)) void api.uploadPlus(f);
    },
    /** uploads one picture; resolves when its upload has been handled */
    async uploadPlus(file: PickedFile | string): Promise<void> {
      const { path, name } = fileNameOf(file);
      opts.onStart?.();
      running += 1;
      bridge.showWaiting(UPLOAD_WAITING);
      let result: { status: number; responseText: string };
      try {
        result = await bridge.upload({
          url: encodeURI(opts.url()),
          filePath: path,
          fileField: 'file',
          fileName: name,
          fields: opts.fields?.(path, name) ?? {},
        });
      } catch {
        result = { status: 0, responseText: '' };
      }
      running -= 1;
      if (running === 0) bridge.closeWaiting();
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

export type PhotoAttach = ReturnType<typeof photoAttach>;

/**
 * The ticked picture tiles of a form: addresses in the order their uploads completed, each new
 * tile ticked. `selected()` gives the ticked addresses without their "?" part, for the submit.
 */
export function pictureList(timers: Timers) {
  const list = reactive({
    imgList: [] as string[],
    ticked: [] as boolean[],
    add(address: string) {
      list.imgList.push(address);
      list.ticked.push(true);
    },
    clear() {
      list.imgList.splice(0);
      list.ticked.splice(0);
    },
    /** makes the web view fetch every shown picture again */
    refreshImage() {
      timers.setTimeout(() => {
        const now = Date.now();
        const kept: string[] = [];
        const ticks: boolean[] = [];
        list.imgList.forEach((a, i) => {
          if (!a) return;
          kept.push(a.split('?')[0] + '?' + now);
          ticks.push(list.ticked[i] ?? true);
        });
        list.imgList.splice(0, list.imgList.length, ...kept);
        list.ticked.splice(0, list.ticked.length, ...ticks);
      }, 20);
    },
    selected(): string[] {
      return list.imgList.filter((_, i) => list.ticked[i]).map((a) => a.split('?')[0]!);
    },
  });
  return list;
}

export type PictureList = ReturnType<typeof pictureList>;
