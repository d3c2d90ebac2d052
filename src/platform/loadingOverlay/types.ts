export interface LoadingOverlayOptions {
  /** A tap on the dimmed area outside the indicator removes the overlay. */
  dismissible?: boolean;
}

export interface LoadingOverlayState {
  shown: boolean;
  dismissible: boolean;
}

/** The one app-wide loading overlay. */
export interface LoadingOverlay {
  /** Raises the overlay; does nothing while one is up. */
  show(options?: LoadingOverlayOptions): void;
  /** Removes the overlay that is up, whoever raised it; does nothing when none is. */
  hide(): void;
  isShown(): boolean;
  /**
   * Keeps the overlay up (not dismissible) while `work` runs, so that a fan
   * sees a request on its way and cannot tap on; answers what `work` answers.
   * An overlay already up stays as it is.
   */
  during<T>(work: () => Promise<T>): Promise<T>;
}
