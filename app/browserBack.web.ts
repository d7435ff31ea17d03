// In a browser the back button stands for the phone's: it goes back one screen through the
// navigator shown, instead of leaving the app.

/** What the browser's back button needs of a navigation container. */
export interface BackContainer {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

const marker = 'kavexBack';

/**
 * Keeps one history entry of its own above the page's while the shown navigator can go back.
 * The back button takes the browser onto the page's entry, and the navigator goes back one
 * screen; the entry is then put back while there is still somewhere to go back to. The
 * browser's forward button thus finds nothing ahead, and a reload starts on the page's address.
 */
export class BrowserBack {
  private guarded = false;
  /** Moves through the history that this made itself, which the navigator must not follow. */
  private ownMoves = 0;

  constructor(private readonly shown: () => BackContainer | null) {
    window.addEventListener('popstate', this.onPop);
  }

  /** After every change of the navigator's state, and when another navigator is shown. */
  sync = () => {
    const container = this.shown();
    const canGoBack = !!container?.isReady() && container.canGoBack();
    if (canGoBack && !this.guarded) {
      window.history.pushState({ [marker]: true }, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      this.guarded = false;
      this.ownMoves += 1;
      window.history.back();
    }
  };

  stop() {
    window.removeEventListener('popstate', this.onPop);
  }

  private onPop = (event: PopStateEvent) => {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      return;
    }
    if (this.guarded) {
      // Back from this entry onto the page's own.
      this.guarded = false;
      const container = this.shown();
      if (container?.isReady() && container.canGoBack()) container.goBack();
      this.sync();
    } else if ((event.state as Record<string, unknown> | null)?.[marker]) {
      // Forward onto an entry of an earlier screen: back where the app is.
      this.ownMoves += 1;
      window.history.back();
    }
  };
}
