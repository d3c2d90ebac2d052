import { LegalTextView } from './LegalTextView';

/** The terms of use in the language in force. */
export function Terms() {
  return <LegalTextView document="terms" />;
}
