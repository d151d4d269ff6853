/** The system's status (and, on phones, navigation) bars around the app. */
export interface SystemBarsLook {
  /**
   * Matches the bars to the app's light theme: dark icons over `background` (a CSS colour),
   * the colour of what lies behind the bars.
   */
  useLightTheme(background: string): Promise<void>;
}
