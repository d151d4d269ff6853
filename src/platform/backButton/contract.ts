/** The app's navigation as the hardware back button needs it. */
export interface BackNavigation {
  /** Whether there is a page below the top one. */
  canPop(): boolean;
  pop(): void;
  /** Whether the home screen is the page shown. */
  atHome(): boolean;
  goHome(): void;
}

/** The phone's hardware or gesture back. */
export interface HardwareBackButton {
  /**
   * Follows each back press that no open sheet or dialog takes: pop the page stack, or go home
   * from a page opened on its own, or leave the app from the home screen. Returns the function
   * that stops following. Where there is no such button (a browser, whose own back button
   * moves through the router's history), it follows nothing.
   */
  follow(navigation: BackNavigation): () => void;
}
