// The native bridge: everything the hybrid runtime and its plugins offer the app.
// Screens never call it directly; services and the screen context do.

export type Unsubscribe = () => void;

export interface DownloadProgress {
  /** bytes received so far */
  downloadedSize: number;
  /** total bytes, 0 while unknown */
  totalSize: number;
}

export interface DownloadResult {
  /** HTTP-like status: 200 on success */
  status: number;
  /** local handle of the downloaded file (a blob address in the browser) */
  filename: string;
}

export interface DownloadTask {
  onStateChanged(listener: (p: DownloadProgress) => void): void;
  /** resolves once, when the download ends, whatever its status */
  start(): Promise<DownloadResult>;
}

export interface WebWindowOptions {
  title?: string;
  background?: string;
  titleColor?: string;
  autoBackButton?: boolean;
}

export interface WebWindow {
  close(): void;
  onBack(listener: () => void): void;
}

export interface ShareMessage {
  type: string;
  title: string;
  thumbs: string[];
  content: string;
  href: string;
}

export type DialOutcome = 'ok' | 'empty' | 'feature' | 'failed';

/** How a share ended: shared, link copied instead (no share sheet), the user cancelled the sheet, or no way to share. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface PickedFile {
  /** local path (a blob address in the browser) */
  path: string;
  name: string;
  file?: Blob;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  fileField: string;
  fileName?: string;
  fields: Record<string, string>;
}

export interface UploadResult {
  status: number;
  responseText: string;
}

export type Orientation = 'landscape-primary' | 'portrait-primary';

export interface PushNotification {
  title: string;
  content?: string;
  payload?: unknown;
}

export interface JPushPlugin {
  init(): void;
  setAlias(alias: string): void;
  setBadge(n: number): void;
  onOpenNotification(listener: (n: unknown) => void): Unsubscribe;
}

export interface InAppBrowserOptions {
  toolbarTop?: boolean;
  closeButtonCaption?: string;
  location?: boolean;
}

export interface NativeBridge {
  /** true only inside the hybrid runtime */
  readonly isRuntime: boolean;
  /** "iOS", "Android" or "browser" */
  platformName(): string;

  // life cycle
  onDeviceReady(listener: () => void): Unsubscribe;
  onRuntimeReady(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onBackKey(listener: () => void): Unsubscribe;
  quit(): void;
  appVersion(): Promise<string | null>;

  // files
  createDownload(url: string): DownloadTask;
  /** opens a local file with the phone's viewer; resolves false when nothing can open it */
  openFile(path: string): Promise<boolean>;
  saveToAlbum(path: string): Promise<boolean>;
  upload(req: UploadRequest): Promise<UploadResult>;

  // native waiting box and toast
  showWaiting(text: string): void;
  closeWaiting(): void;
  toast(text: string): void;

  // windows
  openSystemBrowser(url: string): boolean;
  openWebWindow(url: string, options: WebWindowOptions): WebWindow | null;
  openInAppBrowser(url: string, options: InAppBrowserOptions): WebWindow | null;
  lockOrientation(o: Orientation): void;
  share(msg: ShareMessage): Promise<ShareOutcome>;
  /** hands the number to the phone's dialer: "empty" without a number, "feature" when the phone cannot dial */
  dial(number: string): Promise<DialOutcome>;

  // runtime push client
  pushClientId(): string | null;
  onPushClick(listener: (n: PushNotification) => void): Unsubscribe;

  // device plugins
  jpush(): JPushPlugin | null;
  hideSplash(): void;
  keyboard(): { hideAccessoryBar(hide: boolean): void; disableScroll(disable: boolean): void } | null;
  statusBar(): { styleDefault(): void } | null;

  // camera and album
  captureImage(): Promise<PickedFile | null>;
  pickImages(multiple: boolean): Promise<PickedFile[]>;

  // protected credential storage
  credentials: CredentialStore;
}

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
