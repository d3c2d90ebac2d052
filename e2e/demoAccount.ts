import assert from 'node:assert/strict';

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
