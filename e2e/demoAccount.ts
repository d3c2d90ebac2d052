import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';

/** The service's own ID sign-in of the demo account, as the login form sends it. */
export async function signInDemo(
  serviceUrl: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await fetch(`${serviceUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      userId: 'demo',
      password: process.env.TALLYRA_DEMO_PASSWORD ?? 'tallyra1234',
    }),
  });
  assert.equal(res.status, 201);
  return (await res.json()) as { accessToken: string; refreshToken: string };
}

/** The SST balance of the account the token belongs to. */
export async function sstBalance(serviceUrl: string, accessToken: string): Promise<number> {
  const res = await fetch(`${serviceUrl}/aggregations/profiles/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { myInfo: { pointSst: number } }).myInfo.pointSst;
}

/** A new sandbox fan (a social sign-in of the sandbox) who has consented to the terms. */
export async function signInSandboxFan(
  serviceUrl: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const providerId = `fan-${randomBytes(4).toString('hex')}`;
  const proof = await fetch(`${serviceUrl}/sandbox/social/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'google', providerId }),
  });
  const { token } = (await proof.json()) as { token: string };
  const query = new URLSearchParams({
    provider: 'google',
    provider_id: providerId,
    name: `fan${providerId.slice(-6)}`,
    id_token: token,
  });
  const tokens = (await (await fetch(`${serviceUrl}/v2/auth/login/sns?${query}`)).json()) as {
    accessToken: string;
    refreshToken: string;
  };
  const agreed = await fetch(`${serviceUrl}/users/agreement`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  assert.ok(agreed.status < 300, `the sandbox fan consents (${agreed.status})`);
  return tokens;
}

/** Where the web build keeps its session tokens (the secure store's prefix in local storage). */
const TOKEN_PREFIX = 'tallyra.secure.';

/**
 * Signs every page of `context` in with `tokens` before the app starts: on each load, or with
 * `untilReplaced`, only while the page holds no tokens of its own (a sign-out or a refresh made
 * in the page is kept over reloads).
 */
export function signInPages(
  context: BrowserContext,
  tokens: { accessToken: string; refreshToken: string },
  { untilReplaced = false } = {},
): Promise<unknown> {
  return context.addInitScript(
    ([prefix, access, refresh, onlyWhenEmpty]) => {
      if (onlyWhenEmpty && localStorage.getItem(`${prefix}ACCESS_TOKEN`)) return;
      localStorage.setItem(`${prefix}ACCESS_TOKEN`, access);
      localStorage.setItem(`${prefix}REFRESH_TOKEN`, refresh);
    },
    [TOKEN_PREFIX, tokens.accessToken, tokens.refreshToken, untilReplaced] as const,
  );
}
