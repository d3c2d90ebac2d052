/** The options of the app's Firebase project for one platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface Firebase {
  /**
   * Brings up the default Firebase app. `options` is asked for only where the
   * app is created from code; it throws for a platform without options.
   */
  initialize(options: () => FirebaseOptions): Promise<void>;
}
