import type { AreaContext } from '../../context.js';
import { hmacHex, safeEqual } from '../../signing.js';

export type Platform = 'android' | 'ios';

export interface Receipt {
  productId: string;
  transactionId: string;
  platform: Platform;
}

/** A sandbox receipt names the account it was issued to; only that account can redeem it. */
export interface SandboxReceipt extends Receipt {
  userId: number;
}

const SANDBOX_PREFIX = 'sandbox:';

/** A receipt of the sandbox store: "sandbox:" + base64url(JSON) + "." + HMAC-SHA256 hex. */
export function signSandboxReceipt(key: string, receipt: SandboxReceipt): string {
  const payload = Buffer.from(JSON.stringify({ ...receipt, iat: Date.now() })).toString(
    'base64url',
  );
  return `${SANDBOX_PREFIX}${payload}.${hmacHex(key, payload)}`;
}

/** The product and transaction a store's answer names, or null when it names none. */
function receiptFacts(value: unknown): { productId: string; transactionId: string } | null {
  if (!value || typeof value !== 'object') return null;
  if (!('productId' in value) || typeof value.productId !== 'string') return null;
  if (!('transactionId' in value) || typeof value.transactionId !== 'string') return null;
  return { productId: value.productId, transactionId: value.transactionId };
}

function readSandboxReceipt(key: string, data: string): SandboxReceipt | null {
  const [payload, signature, extra] = data.slice(SANDBOX_PREFIX.length).split('.');
  if (!payload || !signature || extra !== undefined || !safeEqual(signature, hmacHex(key, payload)))
    return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const facts = receiptFacts(value);
    const platform =
      value && typeof value === 'object' && 'platform' in value ? value.platform : null;
    const userId = value && typeof value === 'object' && 'userId' in value ? value.userId : null;
    if (!facts || (platform !== 'android' && platform !== 'ios')) return null;
    if (typeof userId !== 'number') return null;
    return { ...facts, platform, userId };
  } catch {
    return null;
  }
}

/**
 * A real store receipt goes to the operator's verifier (TALLYRA_GOOGLE_PLAY_VERIFIER_URL or
 * TALLYRA_APP_STORE_VERIFIER_URL), which holds the store credentials: it is POSTed
 * {platform, receiptData} and answers 200 with {productId, transactionId} for a valid purchase.
 */
async function verifyWithStore(
  ctx: AreaContext,
  platform: Platform,
  receiptData: string,
): Promise<Receipt | string> {
  const verifiers = ctx.settings.storeVerifiers;
  const url = platform === 'android' ? verifiers.googlePlay : verifiers.appStore;
  const store = platform === 'android' ? 'Google Play' : 'App Store';
  if (!url)
    return `${store} receipts cannot be verified: no ${store} verifier is configured on this service.`;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform, receiptData }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) return `${store} refused the receipt.`;
    const facts = receiptFacts(await response.json());
    return facts ? { ...facts, platform } : `${store} refused the receipt.`;
  } catch {
    return `${store} could not be reached to verify the receipt.`;
  }
}

/**
 * The purchase a receipt proves, or the reason it proves none. The app sends the receipt
 * URI-encoded; a sandbox receipt is checked here, any other goes to the store's verifier.
 */
export async function readReceipt(
  ctx: AreaContext,
  platform: Platform,
  data: string,
  userId: number,
): Promise<Receipt | string> {
  if (data === '') return 'The purchase has no receipt.';
  const { settings } = ctx;
  if (!data.startsWith(SANDBOX_PREFIX)) return verifyWithStore(ctx, platform, data);
  if (!settings.sandbox) return 'Sandbox receipts are not accepted by this service.';
  const receipt = readSandboxReceipt(settings.secrets.sandboxStoreKey, data);
  if (!receipt) return 'The receipt signature is invalid.';
  if (receipt.platform !== platform) return 'The receipt is from another platform.';
  if (receipt.userId !== userId) return 'The receipt was issued to another account.';
  return { productId: receipt.productId, transactionId: receipt.transactionId, platform };
}
