import type { ListRenderItemInfo } from '@shopify/flash-list';
import { format } from 'date-fns/format';
import { type ComponentType, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';
import { S, useLocale } from '@/i18n';
import type { HistoryGstModel, HistorySstModel, MetaModel } from '@/models';
import { usePagedList } from '@/paging';
import { colors } from '@/theme/colors';
import { movementTexts } from './movementTexts';

/** One movement of a token balance; GST and SST movements have the same fields. */
export type TokenMovement = HistoryGstModel | HistorySstModel;

export interface TokenMovementPage {
  readonly items: readonly TokenMovement[];
  readonly meta: MetaModel;
}

export interface TokenHistoryListProps {
  /** The service's history path of the token. */
  path: string;
  /** The token's name, read out with the amount. */
  token: 'GST' | 'SST';
  /** The token's mark, drawn beside each amount. */
  Icon: ComponentType<{ size?: number }>;
  decode: (body: unknown) => TokenMovementPage;
}

// The histories take no filter: page requests end with "&".
const NO_PARAMS = {} as const;

export function TokenHistoryRow({
  entry,
  token,
  Icon,
}: {
  entry: TokenMovement;
  token: TokenHistoryListProps['token'];
  Icon: TokenHistoryListProps['Icon'];
}) {
  const { direction, label } = movementTexts(entry.type, entry.amount);
  const amount =
    entry.amount === undefined ? undefined : numberFormat.format(Math.abs(entry.amount));
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        {direction && (
          <Text style={direction === 'v2_token_use' ? styles.used : styles.earned}>
            {S[direction]}
          </Text>
        )}
        {entry.createdAt && (
          <Text style={styles.date}>{format(entry.createdAt.date, 'yyyy-MM-dd')}</Text>
        )}
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {amount !== undefined && (
          <View style={styles.amountBox} accessible accessibilityLabel={`${amount} ${token}`}>
            <Icon size={18} />
            <Text style={styles.amount}>{amount}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The movements of one token balance, newest first as the service sends them, page by page. */
export function TokenHistoryList({ path, token, Icon, decode }: TokenHistoryListProps) {
  // Redraws the rows' catalogue texts when the language changes.
  const locale = useLocale();
  const list = usePagedList({
    queryKey: ['token-history'],
    path,
    params: NO_PARAMS,
    decode,
  });
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TokenMovement>) => (
      <TokenHistoryRow entry={item} token={token} Icon={Icon} />
    ),
    [token, Icon],
  );

  return (
    <PagedFlashList
      list={list}
      placeholder={<Spinner testID="token-history-loading" />}
      empty={notFound()}
      renderItem={renderItem}
      keyExtractor={(entry) => String(entry.id)}
      extraData={locale}
      ItemSeparatorComponent={Divider}
      // A page that failed leaves the list here: its rows stay and so does the indicator.
      ListFooterComponent={list.hasNextPage ? <Spinner testID="token-history-more" /> : null}
      style={styles.list}
    />
  );
}

function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator color={colors.pinkAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  spinner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  row: { padding: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  used: { fontSize: 14, color: colors.pinkAccent },
  earned: { fontSize: 14, color: colors.blueAccent },
  date: { marginLeft: 'auto', fontSize: 14, color: colors.grey, fontVariant: ['tabular-nums'] },
  label: { flex: 1, fontSize: 16, color: colors.text },
  amountBox: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  amount: { marginLeft: 6, fontSize: 16, color: colors.text, fontVariant: ['tabular-nums'] },
  divider: { height: 1.2, marginHorizontal: 15, backgroundColor: colors.divider },
});
