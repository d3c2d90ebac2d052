export interface Analytics {
  /** Records a screen view under the route's name. Never rejects: a lost view is only logged. */
  logScreenView(name: string): Promise<void>;
}
