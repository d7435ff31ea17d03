// A phone's back button reaches the navigator through the platform: there is no browser history.

/** What the browser's back button needs of a navigation container. */
export interface BackContainer {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export class BrowserBack {
  // Takes the shown container, as the web's does, and never asks it anything.
  constructor(private readonly shown: () => BackContainer | null) {}

  sync = () => undefined;

  stop() {}
}
