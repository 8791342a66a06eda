// The app-wide back stack: `parURL`, `nowURL`, `lastURL` and the back step `goBack`, with the
// hardware back key handler. Every way back goes through here.
import { log } from './services/log';

export const TAB_ROOTS = ['/tab/home', '/tab/business', '/tab/dialogues', '/tab/account', '/tab/service'];

export interface BackStackDeps {
  /** hands an address path to the router */
  navigate(path: string): void;
  /**
   * Steps back in the browser's history when its previous entry is the address (decoded, as the
   * stack keeps it); false when it is not, and nothing happens.
   */
  historyBackTo?(path: string): boolean;
  /** current router address (path and query, percent-encoded) */
  currentAddress(): string;
  showBackButton(show: boolean): void;
  /** restarts the home banner; failures are ignored */
  restartBanner(): void;
  confirmExit(): Promise<boolean>;
  quit(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Decodes an address like the standard URI decoding: reserved characters stay escaped. */
export function decodeAddress(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

function pathOf(address: string): string {
  return address.split('?')[0];
}

export function isTabRoot(address: string): boolean {
  return TAB_ROOTS.includes(pathOf(address));
}

export class BackStack {
  // fields are set in the constructor: the first screen's script then needs no field helpers
  declare parURL: string[];
  declare nowURL: string;
  declare lastURL: string | undefined;
  declare private deps: BackStackDeps;
  /** the root back step in force; a bidding hall may replace it */
  declare private rootGoBack: () => void;
  declare private keyTakers: Array<() => void>;

  constructor(deps: BackStackDeps) {
    this.parURL = [];
    this.nowURL = '';
    this.lastURL = undefined;
    this.deps = deps;
    this.rootGoBack = () => this.coreGoBack();
    this.keyTakers = [];
  }

  /** Runs after every completed state change. */
  record(): void {
    this.deps.setTimeout(() => {
      if (this.deps.currentAddress() === '/tab/home') {
        try {
          this.deps.restartBanner();
        } catch {
          /* the banner may not be there */
        }
      }
    }, 500);
    const address = this.deps.currentAddress();
    this.nowURL = decodeAddress(address);
    if (isTabRoot(address)) {
      this.deps.showBackButton(false);
      this.parURL = [this.nowURL];
    } else {
      this.deps.showBackButton(true);
      if (this.nowURL !== this.lastURL) this.parURL.push(this.nowURL);
    }
    log.info('enter action now:' + this.nowURL + ',all:' + this.parURL.join(','));
  }

  /** The core's own back step; the framework's history back always runs this one. */
  coreGoBack(): void {
    const target = this.stepBack();
    // "#/tab/home" fits no pattern and reaches the home tab through the fallback route
    const path = target.startsWith('#') ? '/tab/home' : target;
    // a step to the previous entry goes back in the history, so the browser's own back agrees
    if (!this.deps.historyBackTo?.(path)) this.deps.navigate(path);
  }

  /** Takes the step's target off the stack: the entry before the current one, else home. */
  private stepBack(): string {
    log.info('back action now:' + this.nowURL + ',all:' + this.parURL.join(','));
    let target: string | undefined;
    if (this.parURL.length > 1) {
      this.parURL.pop();
      target = this.parURL[this.parURL.length - 1];
    }
    if (!target || target === 'undefined') target = '#/tab/home';
    // until the state change records it, the current address is the step's target
    this.nowURL = target;
    this.lastURL = target;
    return target;
  }

  /**
   * The browser's own back button left for an address (decoded): when it is the entry before the
   * current one, that is the core's back step, already under way; any other is an ordinary entry.
   */
  browserBack(address: string): void {
    if (this.parURL.length > 1 && this.parURL[this.parURL.length - 2] === address) this.stepBack();
  }

  /** The back step in force: what the navigation bar's button and the back key run. */
  goBack(): void {
    this.rootGoBack();
  }

  /** Installs a replacement of the root back step (bidding halls); it stays until replaced. */
  replaceRootGoBack(fn: () => void): void {
    this.rootGoBack = fn;
  }

  /** Replaces the whole stack (inquiry quoting when quoting has ended). */
  setParURL(list: string[]): void {
    this.parURL = list;
  }

  /** While taken, the hardware back key runs `fn` and nothing else (a full-screen viewer closing). */
  takeBackKey(fn: () => void): () => void {
    this.keyTakers.push(fn);
    return () => {
      const i = this.keyTakers.lastIndexOf(fn);
      if (i >= 0) this.keyTakers.splice(i, 1);
    };
  }

  /** Hardware back key. */
  onBackKey(): void {
    const taker = this.keyTakers[this.keyTakers.length - 1];
    if (taker) {
      taker();
      return;
    }
    if (isTabRoot(this.deps.currentAddress())) {
      void this.deps.confirmExit().then((quit) => {
        if (quit) this.deps.quit();
      });
      return;
    }
    this.goBack();
  }
}
