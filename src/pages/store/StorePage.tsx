/*
 * Hosts the four store tabs and owns the single StoreSession they share. When a user is signed in,
 * an effect starts the session and its callbacks feed products, dialogs and balance reloads back
 * into the page; a signed-out user gets the login dialog instead. Tabs do not touch the session
 * directly: they call the frame in StoreContext, which passes the call to whichever session is
 * current.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabPages } from '@/components/ui/TabPages';
import { showCommomDialog, showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { ConvertPage } from '@/pages/store/ConvertPage';
import { FreeTokenPage } from '@/pages/store/freeToken/FreeTokenPage';
import { purchases, type StoreProduct } from '@/platform/purchases';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { reloadAndTellCredit } from './creditToast';
import { MembershipPage } from './MembershipPage';
import { StoreContext, type StoreFrame } from './StoreContext';
import { PURCHASE_CANCELED, StoreSession } from './storeSession';
import { TokenStorePage } from './TokenStorePage';

export type StoreTab = 'membership' | 'free' | 'token' | 'convert';

/**
 * The store tab of the home screen: membership, free tokens, the token store
 * and conversion. While it is shown and a user is signed in it holds the
 * connection to the app store, through which every purchase of its tabs is
 * verified by the service before it is completed.
 */
export function StorePage({ initialTab }: { initialTab?: StoreTab } = {}) {
  useLocale();
  const { provider, state } = useMyProfile();
  // Reduced to a boolean so that reloading the profile after a purchase does not rerun the effects
  // below and restart the session.
  const signedIn = state.profile !== undefined;
  const [products, setProducts] = useState<readonly StoreProduct[]>([]);
  const session = useRef<StoreSession | null>(null);

  useEffect(() => {
    if (signedIn) return;
    // Only an explicit false leads home; any other answer leaves the user on this page.
    void showLoginCheckDialog().then((answer) => {
      if (answer === false && !pushRoute('/home')) logger.debug('store: no navigator');
    });
  }, [signedIn]);

  useEffect(() => {
    if (!signedIn) return;
    const current = new StoreSession(purchases, {
      onProducts: setProducts,
      // The fan is told what the purchase credited, as the service's balances show it.
      onAccepted: async () => {
        // If the reload finds a higher balance the toast names the amount, for example +300 GST
        // for 1,000 to 1,300. The text passed here is shown when no increase is found.
        await reloadAndTellCredit(provider, S.v2_toast_purchase_done);
      },
      showError: (message) => void showErrorDialog(message),
      showCanceled: () =>
        void showCommomDialog(PURCHASE_CANCELED, (close) => close(), S.v2_modal_title_guide),
      showUnavailable: () => void showErrorDialog(S.v2_modal_error_occur),
    });
    // Stored before start, so a purchase tapped while the session is still connecting reaches it.
    session.current = current;
    void current.start();
    return () => {
      current.stop();
      // Clears the reference only if it still points to this session, so a newer one is not
      // dropped.
      if (session.current === current) session.current = null;
      setProducts([]);
    };
  }, [signedIn, provider]);

  // Rebuilt when the products change. The session can be left out of the dependencies because buy
  // and clearTransaction read the ref when they are called.
  const frame = useMemo<StoreFrame>(
    () => ({
      platform: purchases.platform,
      products,
      buy: (productId, options) => {
        if (session.current) void session.current.buy(productId, options);
        else void showLoginCheckDialog();
      },
      clearTransaction: async () => {
        // Resolves without doing anything when there is no session.
        await session.current?.clearTransaction();
      },
    }),
    [products],
  );

  const tabs = [
    { key: 'membership' as const, title: S.v2_tab_store_membership },
    { key: 'free' as const, title: S.v2_tab_store_free_charge },
    { key: 'token' as const, title: S.v2_tab_store_token_charge },
    { key: 'convert' as const, title: S.v2_tab_store_convert },
  ];

  // An absent or unknown initialTab gives findIndex -1, which Math.max turns into 0, the
  // membership tab; 'token' gives 2.
  return (
    <StoreContext.Provider value={frame}>
      <View style={styles.page}>
        <TabPages<StoreTab>
          tabs={tabs}
          renderPage={(key) => renderTab(key)}
          initialIndex={Math.max(
            0,
            tabs.findIndex((tab) => tab.key === initialTab),
          )}
          lazy
        />
      </View>
    </StoreContext.Provider>
  );
}

function renderTab(key: StoreTab) {
  switch (key) {
    case 'membership':
      return <MembershipPage />;
    case 'free':
      return <FreeTokenPage />;
    case 'token':
      return <TokenStorePage />;
    case 'convert':
      return <ConvertPage />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
