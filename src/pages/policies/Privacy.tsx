import { LegalTextView } from './LegalTextView';

/** The privacy policy in the language in force. */
export function Privacy() {
  return <LegalTextView document="privacy" />;
}
