import { Terms } from './Terms';

/** The terms tab of the policies screen. */
export function TermsPage() {
  return <Terms />;
}
