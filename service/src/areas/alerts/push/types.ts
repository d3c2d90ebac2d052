/** One notification to one device. */
export interface PushMessage {
  title: string;
  body: string;
  /** Handed to the app with the notification. */
  data: Record<string, string>;
  /** Notifications of one key replace each other on the device. */
  collapseKey: string;
}

/**
 * How a push service answered. `reason` names the failure by status and error code only: it
 * never holds the device token, the answer's text or a credential, so it may be logged.
 */
export type PushOutcome =
  { status: 'sent' } | { status: 'unregistered' } | { status: 'failed'; reason: string };

export interface PushSender {
  send(token: string, message: PushMessage): Promise<PushOutcome>;
  close(): Promise<void>;
}

/** A push service's answer is given up on after this long. */
export const PUSH_TIMEOUT_MS = 10_000;

const codeOf = (error: unknown): string | null =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : null;

/**
 * The name of a failure that is not an HTTP answer (a refused connection, a timeout): its code,
 * or its cause's (fetch wraps the network's), or its class.
 */
export function failureName(error: unknown): string {
  if (!(error instanceof Error)) return 'Error';
  const name = codeOf(error) ?? codeOf(error.cause) ?? error.name;
  return /^[A-Za-z0-9_]{1,40}$/.test(name) ? name : 'Error';
}
