/** What the installed package says about itself. */
export interface PackageDetails {
  appName: string;
  /** The application id (Android) or bundle id (iOS). */
  packageName: string;
  /** The user-facing version, e.g. "2.0.0". */
  version: string;
  /** The build number (Android version code, iOS build); empty where there is none. */
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageDetails>;
}
