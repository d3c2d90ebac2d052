import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { DialogHost } from '@/dialogs/common';
import { secureStore } from '@/platform/secureStore';
import { AppProviders, PROVIDER_KEYS, type ProviderFactories } from '@/providers/AppProviders';
import { factories as appFactories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import * as F from '@test/records';
import type { Handler } from '@test/server';

/**
 * Test support for the voting views: the app-wide objects (the given profile,
 * the others the app's own), a query client and the dialog host.
 */
export function appShell(profile: MyProfileProvider) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const factories = Object.fromEntries(
    PROVIDER_KEYS.map((key) => [
      key,
      () => (key === 'MyProfileProvider' ? profile : appFactories[key]()),
    ]),
  ) as unknown as ProviderFactories;
  function Shell({ children }: { children: ReactNode }) {
    return (
      <AppProviders factories={factories}>
        <QueryClientProvider client={queryClient}>
          {children}
          <DialogHost />
        </QueryClientProvider>
      </AppProviders>
    );
  }
  return { Shell, queryClient };
}

/** Signs a test user in: a stored token and the profile loaded from the test service. */
export async function signIn(profile: MyProfileProvider, pointSst: number, nickname = '하나팬') {
  await secureStore.write(ACCESS_TOKEN, 'test-access');
  const previous = profileAnswer;
  profileAnswer = { ...F.myProfile, myInfo: { ...F.myProfile.myInfo, pointSst, nickname } };
  try {
    await profile.fetch();
  } finally {
    profileAnswer = previous;
  }
}

let profileAnswer: unknown = F.myProfile;

/** Wraps a handler so that the profile path answers the profile being signed in. */
export function withProfile(handler: Handler): Handler {
  return (req) =>
    req.url === '/aggregations/profiles/me' ? { status: 200, body: profileAnswer } : handler(req);
}
