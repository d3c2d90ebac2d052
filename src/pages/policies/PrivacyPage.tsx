import { Privacy } from './Privacy';

/** The privacy tab of the policies screen. */
export function PrivacyPage() {
  return <Privacy />;
}
