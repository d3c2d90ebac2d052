import type { FastifyBaseLogger } from 'fastify';
import type { PushSettings } from '../../../settings.js';
import type { AlertRow, DeviceRow } from '../queries.js';
import type { Platform } from '../tables.js';
import { createApnsSender } from './apns.js';
import { createFcmSender } from './fcm.js';
import type { PushMessage, PushSender } from './types.js';

/** Sends to the push services at most this many at once. */
const PARALLEL_SENDS = 16;

export interface PushTransport {
  /**
   * Sends each alert to every device of its fan, through the service of the device's platform
   * (skipped when that service is not configured). A token the service calls unregistered is
   * removed; other failures are logged, without the token. Never throws.
   */
  deliver(alerts: AlertRow[], devices: DeviceRow[]): Promise<void>;
  close(): Promise<void>;
}

/** The poll titles keep the line breaks of the cards; a notification is one line of text. */
const oneLine = (text: string | null) => (text ?? '').replace(/<br\s*\/?>/gi, ' ').trim();

/** The notification of an alert: the poll's Korean title, its English title as the text. */
export function pushMessage(alert: AlertRow): PushMessage {
  return {
    title: oneLine(alert.title ?? alert.eng_title),
    body: oneLine(alert.eng_title),
    data: { voteId: String(alert.poll_id), kind: alert.kind },
    collapseKey: `vote-${alert.poll_id}-${alert.kind}`,
  };
}

/** The configured senders; a configured one whose key cannot be read stops the start. */
export function pushSenders(settings: PushSettings): Partial<Record<Platform, PushSender>> {
  return {
    ...(settings.fcm ? { android: createFcmSender(settings.fcm) } : {}),
    ...(settings.apns ? { ios: createApnsSender(settings.apns) } : {}),
  };
}

export function createPushTransport(
  senders: Partial<Record<Platform, PushSender>>,
  forget: (token: string) => Promise<unknown>,
  log: FastifyBaseLogger,
): PushTransport {
  return {
    async deliver(alerts, devices) {
      const byUser = new Map<number, DeviceRow[]>();
      for (const device of devices) {
        if (!senders[device.platform]) continue;
        byUser.set(device.user_id, [...(byUser.get(device.user_id) ?? []), device]);
      }
      const sends = alerts.flatMap((alert) =>
        (byUser.get(alert.user_id) ?? []).map((device) => ({ alert, device })),
      );
      const gone = new Set<string>();
      let next = 0;
      let sent = 0;
      let failed = 0;
      const worker = async () => {
        while (next < sends.length) {
          const { alert, device } = sends[next++]!;
          if (gone.has(device.token)) continue;
          const outcome = await senders[device.platform]!.send(device.token, pushMessage(alert));
          if (outcome.status === 'sent') sent++;
          else if (outcome.status === 'unregistered') gone.add(device.token);
          else {
            failed++;
            log.warn(
              { platform: device.platform, voteId: alert.poll_id, reason: outcome.reason },
              'poll alert not pushed',
            );
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL_SENDS, sends.length) }, worker));
      for (const token of gone) {
        try {
          await forget(token);
        } catch (error) {
          log.error({ err: error }, 'an unregistered push token could not be removed');
        }
      }
      if (sends.length > 0) log.info({ sent, failed, removed: gone.size }, 'poll alerts pushed');
    },
    async close() {
      await Promise.all(Object.values(senders).map((sender) => sender.close()));
    },
  };
}
