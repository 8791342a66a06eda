// A scriptable stand-in for the runtime: records every call in `calls`, lets a test fire the
// runtime's events and decides what each call answers.

import type {
  CredentialStore,
  DialOutcome,
  DownloadProgress,
  DownloadResult,
  JPushPlugin,
  NativeBridge,
  PickedFile,
  PushNotification,
  ShareOutcome,
  UploadRequest,
  UploadResult,
  Unsubscribe,
  WebWindow,
} from './bridge';
import { webAddress } from './browser';
import { createMemoryCredentialStore } from './credentials';

/**
 * One entry per recorded call. `name` can be dotted for a nested part, such as 'jpush.setAlias' or
 * 'download.start', and `args` keeps the arguments in call order, holding undefined where an
 * optional one was left out by the caller.
 */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * Script for one download. An empty object is a valid script and means a successful download with
 * two progress reports, 0 of 100 and then 100 of 100.
 */
export interface DownloadScript {
  /** state changes reported one by one after start() */
  steps?: DownloadProgress[];
  /** final status, 200 unless given */
  status?: number;
  /** the local file handed back, "_downloads/" and the address's last segment unless given */
  filename?: string;
}

/**
 * Every field may be left out, and the call concerned then uses its own default. The fields are
 * read when a call is answered, so changing one affects the next call; `jpush` and `credentials`
 * are the exceptions, as they are read once while the double is being built.
 */
export interface BridgeDoubleOptions {
  isRuntime?: boolean;
  platformName?: string;
  appVersion?: string | null;
  /**
   * As a map it is looked up by the exact address given to createDownload(), query included; an
   * address without an entry gets the default script.
   */
  downloads?: Record<string, DownloadScript> | ((url: string) => DownloadScript);
  openFileResult?: boolean;
  /** what the dialer answers */
  dialResult?: DialOutcome;
  saveToAlbumResult?: boolean;
  shareResult?: ShareOutcome;
  capturedImage?: PickedFile | null;
  pickedImages?: PickedFile[];
  /** answered in order; the last one repeats; 200 with an empty text when none is given */
  uploadResults?: UploadResult[] | ((req: UploadRequest) => UploadResult);
  pushClientId?: string | null;
  /** the JPush plugin is present unless false */
  jpush?: boolean;
  credentials?: CredentialStore;
}

/**
 * The window as the code under test sees it, plus what a test needs: the address it was opened
 * with, whether it has been closed, and a way to play the back event.
 */
export interface WebWindowDouble extends WebWindow {
  readonly url: string;
  readonly closed: boolean;
  fireBack(): void;
}

export interface JPushDouble extends JPushPlugin {
  fireOpenNotification(n: unknown): void;
}

export interface BridgeDouble extends NativeBridge {
  readonly calls: RecordedCall[];
  /** the arguments of each recorded call of that name */
  callsOf(name: string): unknown[][];
  /** settings, changeable while a test runs */
  readonly options: BridgeDoubleOptions;
  /** the windows opened so far */
  readonly windows: WebWindowDouble[];
  /**
   * Settled at creation: null stands for a runtime without the plugin, and jpush() hands out this
   * same object each time.
   */
  readonly jpushPlugin: JPushDouble | null;
  fireDeviceReady(): void;
  fireRuntimeReady(): void;
  fireResume(): void;
  firePause(): void;
  fireBackKey(): void;
  firePushClick(n: PushNotification): void;
}

/**
 * Subscriptions for one event. Nothing is remembered between firings, so a listener added after an
 * event has fired only hears the next one.
 */
class Listeners<T extends unknown[] = []> {
  private readonly list = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): Unsubscribe {
    // a wrapper per subscription, so the same function may be added twice and removed once
    const entry = (...args: T) => listener(...args);
    // The set holds the wrapper, so the returned function removes just this subscription; calling
    // it a second time does nothing.
    this.list.add(entry);
    return () => void this.list.delete(entry);
  }
  fire(...args: T) {
    // Iterates over a copy because listeners may subscribe or unsubscribe while running: one added
    // now waits for the next firing, and one removed now is still called this time. A listener
    // that throws keeps the remaining ones from being called.
    for (const l of [...this.list]) l(...args);
  }
}

// Ready events are sticky: once fired, a later listener is called on the next microtask.
class ReadySignal {
  /**
   * Holds only listeners added before the first firing. Later ones are never stored, so they are
   * called once, while these are called again if the signal is fired again.
   */
  private readonly listeners = new Listeners();
  private ready = false;
  add(listener: () => void): Unsubscribe {
    if (!this.ready) return this.listeners.add(listener);
    // Unsubscribing before the microtask runs must still prevent the call, and a queued microtask
    // cannot be withdrawn, so it checks this flag instead.
    let live = true;
    queueMicrotask(() => live && listener());
    return () => void (live = false);
  }
  fire() {
    // Set before the listeners run, so that one of them adding another listener takes the
    // microtask path; in the other order the new listener would be stored and miss this event.
    this.ready = true;
    this.listeners.fire();
  }
}

function lastSegment(url: string): string {
  // Drops query and fragment before splitting on slashes: '/files/a.pdf?x=1' gives 'a.pdf'. An
  // address ending in a slash leaves an empty last piece, and `||` rather than `??` turns that
  // into 'download'.
  return url.split(/[?#]/)[0].split('/').pop() || 'download';
}

/**
 * Builds a double with its own call log, windows, listeners and upload counter, so two doubles do
 * not affect each other through these. Calls made by the code under test are logged and answered
 * from `options`, while the fire methods push events the other way.
 */
export function createBridgeDouble(initial: BridgeDoubleOptions = {}): BridgeDouble {
  // A shallow copy: replacing a field on the double's `options` leaves the caller's object as it
  // was, but lists and maps inside it are still shared.
  const options: BridgeDoubleOptions = { ...initial };
  const calls: RecordedCall[] = [];
  // `void` drops the new length that push returns, so this can serve directly as the body of
  // methods that return nothing. Arguments are kept by reference; an object changed after the call
  // also looks changed in the log.
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args });
  const windows: WebWindowDouble[] = [];

  const deviceReady = new ReadySignal();
  const runtimeReady = new ReadySignal();
  // Unlike the two ready signals above, these events are not replayed: a test has to fire them
  // after the code under test has subscribed.
  const resume = new Listeners();
  const pause = new Listeners();
  const backKey = new Listeners();
  const pushClick = new Listeners<[PushNotification]>();
  let uploadCount = 0;

  // Calls into the plugin go to the shared log under a 'jpush.' prefix, while opened notifications
  // travel through a listener set of their own, separate from the push clicks of the bridge.
  function jpushDouble(): JPushDouble {
    const opened = new Listeners<[unknown]>();
    return {
      init: () => record('jpush.init'),
      setAlias: (alias) => record('jpush.setAlias', alias),
      setBadge: (n) => record('jpush.setBadge', n),
      onOpenNotification: (listener) => opened.add(listener),
      fireOpenNotification: (n) => opened.fire(n),
    };
  }
  // Only an explicit false removes the plugin; an unset option keeps it. Changing `options.jpush`
  // afterwards has no effect.
  const jpushPlugin = options.jpush === false ? null : jpushDouble();

  function openWindow(name: string, url: string, windowOptions: unknown): WebWindow | null {
    // Logged before the address is checked, so a refused address still shows up in `calls`
    // although null is returned and nothing is added to `windows`.
    record(name, url, windowOptions);
    if (webAddress(url) === null) return null;
    const back = new Listeners();
    let closed = false;
    const w: WebWindowDouble = {
      url,
      // A getter over the local variable, so a test holding the window sees the change after
      // close(). A plain property would keep the value false from creation.
      get closed() {
        return closed;
      },
      // Closing only flips the flag: it is not logged, and the window stays in `windows`, where a
      // test can still inspect it.
      close: () => void (closed = true),
      // The unsubscribe function is dropped, so a back listener stays attached for as long as the
      // window object exists.
      onBack: (listener) => void back.add(listener),
      fireBack: () => back.fire(),
    };
    windows.push(w);
    return w;
  }

  function downloadScript(url: string): DownloadScript {
    // Read anew for each started download, so a test can change the scripts between two downloads.
    const { downloads } = options;
    return (typeof downloads === 'function' ? downloads(url) : downloads?.[url]) ?? {};
  }

  function uploadResult(req: UploadRequest): UploadResult {
    const { uploadResults } = options;
    // A function decides by the request alone and does not advance the counter used for lists.
    if (typeof uploadResults === 'function') return uploadResults(req);
    const list = uploadResults ?? [];
    // With two results the calls use index 0, 1, 1 and so on. An empty list gives index -1, which
    // reads as undefined and falls through to the default. The counter belongs to the double, not
    // to the list: a list swapped in after two list-based uploads starts at its third entry, or at
    // its last one if it is shorter.
    return list[Math.min(uploadCount++, list.length - 1)] ?? { status: 200, responseText: '' };
  }

  // values are kept out of the record: it is readable from the page in browser tests
  const store = options.credentials ?? createMemoryCredentialStore();
  // The comma expressions log the key first and then return the store's own promise, so an
  // operation that the store rejects is in the log as well.
  const credentials: CredentialStore = {
    get: (key) => (record('credentials.get', key), store.get(key)),
    set: (key, value) => (record('credentials.set', key), store.set(key, value)),
    remove: (key) => (record('credentials.remove', key), store.remove(key)),
  };

  // `calls`, `options` and `windows` are the live objects used inside, not snapshots, so a
  // reference taken at the start of a test keeps up with later activity.
  return {
    calls,
    // Returns a new outer array for the calls made so far: after toast('a') and toast('b'),
    // callsOf('toast') is [['a'], ['b']]. Ask again after further calls.
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    options,
    windows,
    jpushPlugin,
    // The fire methods act at once and are not logged; they also work when `options.isRuntime` is
    // false.
    fireDeviceReady: () => deviceReady.fire(),
    fireRuntimeReady: () => runtimeReady.fire(),
    fireResume: () => resume.fire(),
    firePause: () => pause.fire(),
    fireBackKey: () => backKey.fire(),
    firePushClick: (n) => pushClick.fire(n),

    // A getter, so a changed option shows on the next read; copying the bridge with a spread would
    // freeze the value.
    get isRuntime() {
      return options.isRuntime ?? true;
    },
    platformName: () => options.platformName ?? 'Android',

    onDeviceReady: (l) => deviceReady.add(l),
    onRuntimeReady: (l) => runtimeReady.add(l),
    onResume: (l) => resume.add(l),
    onPause: (l) => pause.add(l),
    onBackKey: (l) => backKey.add(l),
    quit: () => record('quit'),
    async appVersion() {
      record('appVersion');
      // Compares with undefined instead of using `??`, because null is an answer a test may want
      // and must not be replaced by the default version.
      return options.appVersion === undefined ? '3.2.5' : options.appVersion;
    },

    // Creating a download only logs the address. The script is looked up, and 'download.start'
    // logged, when start() is called.
    createDownload(url) {
      record('createDownload', url);
      const listeners: Array<(p: DownloadProgress) => void> = [];
      let result: Promise<DownloadResult> | null = null;
      return {
        onStateChanged: (l) => void listeners.push(l),
        start() {
          // A repeated start() returns the first promise, so the steps are not replayed and
          // 'download.start' appears once per download object.
          result ??= (async () => {
            record('download.start', url);
            const script = downloadScript(url);
            // `??` keeps an empty list, which scripts a download that finishes without any
            // progress report.
            const steps = script.steps ?? [
              { downloadedSize: 0, totalSize: 100 },
              { downloadedSize: 100, totalSize: 100 },
            ];
            for (const step of steps) {
              // Waiting a microtask before each report means that a listener added right after
              // start(), in the same turn, still receives the first step.
              await Promise.resolve();
              // Each listener gets its own copy, so one that alters its progress object changes
              // neither the script nor what the others see. A listener that throws makes the
              // promise from start() reject.
              listeners.forEach((l) => l({ ...step }));
            }
            await Promise.resolve();
            // A scripted error status such as 404 still resolves, with a filename; it does not
            // reject. Without a script, '/files/a.pdf?x=1' ends with status 200 and
            // '_downloads/a.pdf'.
            return {
              status: script.status ?? 200,
              filename: script.filename ?? '_downloads/' + lastSegment(url),
            };
          })();
          return result;
        },
      };
    },
    async openFile(path) {
      record('openFile', path);
      return options.openFileResult ?? true;
    },
    async saveToAlbum(path) {
      record('saveToAlbum', path);
      return options.saveToAlbumResult ?? true;
    },
    // Being async, this turns an exception from a scripted result function into a rejected
    // promise, which lets a test play a failing upload; the request is logged either way.
    async upload(req) {
      record('upload', req);
      return uploadResult(req);
    },

    showWaiting: (text) => record('showWaiting', text),
    closeWaiting: () => record('closeWaiting'),
    toast: (text) => record('toast', text),

    // Answers synchronously and adds nothing to `windows`; a test finds the address in the log
    // only.
    openSystemBrowser(url) {
      record('openSystemBrowser', url);
      return webAddress(url) !== null;
    },
    // Both kinds of window share one implementation and the same `windows` list; only the name in
    // the log tells them apart.
    openWebWindow: (url, o) => openWindow('openWebWindow', url, o),
    openInAppBrowser: (url, o) => openWindow('openInAppBrowser', url, o),
    lockOrientation: (o) => record('lockOrientation', o),
    async share(msg) {
      record('share', msg);
      return options.shareResult ?? 'shared';
    },
    async dial(number) {
      record('dial', number);
      return options.dialResult ?? 'ok';
    },

    pushClientId() {
      record('pushClientId');
      // As with appVersion, null is passed on as an answer, and only undefined selects the default
      // id.
      return options.pushClientId === undefined ? 'test-push-client' : options.pushClientId;
    },
    onPushClick: (l) => pushClick.add(l),

    jpush: () => jpushPlugin,
    hideSplash: () => record('hideSplash'),
    // A new object on each request, but its methods write to the shared log. Asking for the
    // keyboard is not logged itself, only the calls made on it.
    keyboard: () => ({
      hideAccessoryBar: (hide) => record('keyboard.hideAccessoryBar', hide),
      disableScroll: (disable) => record('keyboard.disableScroll', disable),
    }),
    statusBar: () => ({ styleDefault: () => record('statusBar.styleDefault') }),

    async captureImage() {
      record('captureImage');
      // An explicit null reaches the caller as no picture, while an unset option yields the sample
      // photo.
      return options.capturedImage === undefined
        ? { path: '_doc/camera/photo.jpg', name: 'photo.jpg' }
        : options.capturedImage;
    },
    async pickImages(multiple) {
      record('pickImages', multiple);
      // `multiple` is logged but does not limit the answer, so a test for single choice has to
      // supply a list of suitable length. An empty list is returned as it is.
      return options.pickedImages ?? [{ path: '_doc/album/picture.jpg', name: 'picture.jpg' }];
    },

    credentials,
  };
}
