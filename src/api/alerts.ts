import { authDio } from '@/authDio';
import { eventStream } from '@/platform/eventStream';
import type { DevicePushToken } from '@/platform/pushNotifications/types';
import { settings } from '@/settings';
import { expectStatus } from './request';

/** Where the signed-in fan's phone is registered for poll alerts. */
export const PUSH_DEVICE_PATH = '/push/device';
export const STREAM_TICKET_PATH = '/push/stream-ticket';
export const ALERT_STREAM_PATH = '/push/live';

/**
 * PUT "/push/device": alerts of the signed-in fan go to this device from now on (204). `replaces`
 * is the token the push service gave this device before the new one, which the service forgets.
 */
export async function registerDevice(device: DevicePushToken, replaces?: string): Promise<void> {
  const client = await authDio();
  const body = { token: device.token, platform: device.platform };
  expectStatus(
    await client.put(PUSH_DEVICE_PATH, replaces === undefined ? body : { ...body, replaces }),
    204,
  );
}

/** DELETE "/push/device": this device gets no more alerts of the signed-in fan (204). */
export async function unregisterDevice(token: string): Promise<void> {
  const client = await authDio();
  expectStatus(await client.delete(PUSH_DEVICE_PATH, { data: { token } }), 204);
}

/** A short-lived pass to the alert stream, naming the signed-in fan. */
export interface StreamTicket {
  ticket: string;
  /** Seconds it stays good for opening the stream. */
  expiresIn: number;
}

/** POST "/push/stream-ticket": a new pass to the signed-in fan's alert stream. */
export async function fetchStreamTicket(): Promise<StreamTicket> {
  const client = await authDio();
  const { data } = expectStatus(await client.post<unknown>(STREAM_TICKET_PATH), 200, 201);
  const { ticket, expiresIn } = (data ?? {}) as Record<string, unknown>;
  if (typeof ticket !== 'string' || ticket === '' || typeof expiresIn !== 'number')
    throw new Error('The service answered no stream ticket');
  return { ticket, expiresIn };
}

/** Why the fan is told about a poll: it opened, or it closes within the hour. */
export type AlertKind = 'open' | 'closing';

/** One alert of the signed-in fan, as the alert stream sends it. */
export interface PollAlert {
  id: number;
  voteId: number;
  kind: AlertKind;
  /** The poll's title in Korean and in English. */
  title: string;
  engTitle: string;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** An "alert" event's data, or undefined when it is not one. */
export function pollAlertOf(data: string): PollAlert | undefined {
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return undefined;
  }
  const { id, voteId, kind, title, engTitle } = (body ?? {}) as Record<string, unknown>;
  if (!positive(id) || !positive(voteId)) return undefined;
  if (kind !== 'open' && kind !== 'closing') return undefined;
  if (typeof title !== 'string' || typeof engTitle !== 'string') return undefined;
  if (title === '' && engTitle === '') return undefined;
  return { id, voteId, kind, title, engTitle };
}

/** How long the stream waits before its `attempt`-th new try (0 first): 1 s doubling to 1 min. */
export function reopenDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(60_000, 1000 * 2 ** Math.min(attempt, 6));
  // Half fixed, half spread: clients that broke together do not all come back at once.
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

export interface FollowAlertsOptions {
  /** The wait before each new try, by attempt; `reopenDelayMs` unless told. */
  delayMs?: (attempt: number) => number;
  /** A failure to get a ticket, told before the next try. */
  onError?: (error: unknown) => void;
}

/**
 * Follows the signed-in fan's alerts: `onAlert` once for each new alert. Each opening of the
 * stream takes a new ticket; when the stream breaks it is closed (the platform would open it
 * again with the old ticket, which may have expired) and, after a wait that grows with every
 * failure in a row, a new ticket opens it again. Answers the function that stops following.
 */
export function followAlerts(
  onAlert: (alert: PollAlert) => void,
  { delayMs = reopenDelayMs, onError }: FollowAlertsOptions = {},
): () => void {
  let stopped = false;
  let failures = 0;
  let close: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const seen = new Set<number>();

  const again = () => {
    close?.();
    close = undefined;
    if (stopped || timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void open();
    }, delayMs(failures++));
  };

  const open = async () => {
    let ticket: StreamTicket;
    try {
      ticket = await fetchStreamTicket();
    } catch (error) {
      if (stopped) return;
      onError?.(error);
      again();
      return;
    }
    if (stopped) return;
    const url = `${settings.serviceBaseUrl}${ALERT_STREAM_PATH}?ticket=${encodeURIComponent(ticket.ticket)}`;
    close = eventStream.open(url, ['alert'], {
      onEvent: (_name, data) => {
        const alert = pollAlertOf(data);
        if (!alert || seen.has(alert.id)) return;
        seen.add(alert.id);
        onAlert(alert);
      },
      onState: (isOpen) => {
        if (isOpen) failures = 0;
        else again();
      },
    });
  };

  void open();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    close?.();
    close = undefined;
  };
}
