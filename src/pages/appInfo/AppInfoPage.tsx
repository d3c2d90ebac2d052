import { AppInfo } from './AppInfo';

/** The body of the app information screen. */
export function AppInfoPage() {
  return <AppInfo />;
}
