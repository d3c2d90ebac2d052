/*
 * Supplies the constructors of the app's state objects and, by declaration merging, their concrete
 * types. The registry calls an entry when its key is first asked for, so loading this table
 * creates no provider.
 */
import { AppVersionProvider } from './AppVersionProvider';
import { MyProfileProvider } from './MyProfileProvider';
import { PlatformInfoProvider } from './PlatformInfoProvider';
import { PolicyLegalityProvider } from './PolicyLegalityProvider';
import { PolicyPricesProvider } from './PolicyPricesProvider';
import type { ProviderFactories } from './providerRegistry';
import { VaVediProvider } from './VaVediProvider';

/**
 * Without this merge `ProviderOf` falls back to `unknown`, and the hooks would lose the type of
 * their state.
 */
declare module './providerRegistry' {
  interface AppProviderTypes {
    MyProfileProvider: MyProfileProvider;
    VaVediProvider: VaVediProvider;
    PolicyPricesProvider: PolicyPricesProvider;
    PolicyLegalityProvider: PolicyLegalityProvider;
    PlatformInfoProvider: PlatformInfoProvider;
    AppVersionProvider: AppVersionProvider;
  }
}

/** How the app body makes each of its six app-wide state objects. */
export const factories: ProviderFactories = {
  // Keep the entries in the order of `PROVIDER_KEYS`; hooks.test.tsx compares the two lists
  // position by position.
  MyProfileProvider: () => new MyProfileProvider(),
  VaVediProvider: () => new VaVediProvider(),
  PolicyPricesProvider: () => new PolicyPricesProvider(),
  PolicyLegalityProvider: () => new PolicyLegalityProvider(),
  PlatformInfoProvider: () => new PlatformInfoProvider(),
  AppVersionProvider: () => new AppVersionProvider(),
};
