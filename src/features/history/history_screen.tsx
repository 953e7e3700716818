/*
 * Shows the searchable transaction history with its receipts, reload and statement export. Typing
 * changes only `field`; submitting or pressing the filter copies it, trimmed, to `applied`, which
 * selects the query and the export's search. The query's pages are flattened into `rows`, and its
 * state picks one of four bodies: loading, error, empty or the list. Reaching the list's end loads
 * a further page, while a pull or the header's refresh reloads from the first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { startEndAdornments } from '@/core/platform/rtl_adornments';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { decorativeAdornment } from '@/core/widgets/decorative_adornment';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { showReceiptSheet } from '@/core/widgets/receipt_sheet';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableFlatList } from '@/core/widgets/refreshable_scroll_view';
import { type TransactionModel } from '@/features/auth/data/models';

import { HistoryListFooter } from './history_list_footer';
import { historyRows } from './history_pages';
import { reloadHistory, useTransactionPages } from './history_providers';
import { HistoryRow } from './history_row';
import { StatementExportBanner } from './statement_export_banner';
import { useStatementExport } from './use_statement_export';

/**
 * Usable as a list key because `historyRows` has dropped repeated uuids; two rows with the same
 * key would confuse the list.
 */
const keyOf = (transaction: TransactionModel) => transaction.uuid;
/**
 * Kept outside the component so that its identity is fixed and the memoized rows are not redrawn
 * when the screen renders, such as on a typed letter.
 */
const openReceipt = (transaction: TransactionModel) => void showReceiptSheet(transaction);

function Gap() {
  return <View style={styles.gap} />;
}

/** Every transaction across the wallets, searched on the server only when the user asks. */
export function HistoryScreen() {
  const theme = useAppTheme();
  const client = useQueryClient();
  const [field, setField] = useState('');
  // Absent until the user first applies a search; '' (all, asked for) is its own list.
  const [applied, setApplied] = useState<string | null>(null);
  // `applied` is part of the query key, so applying another search switches to that search's own
  // pages instead of changing the present ones.
  const list = useTransactionPages(applied);
  // Tied to `list.data` so that typing does not hand the list a new array; the fallback is an
  // empty list until the first page arrives.
  const rows = useMemo(() => (list.data ? historyRows(list.data.pages) : []), [list.data]);
  // A failed next page keeps the rows shown and offers a retry at their end.
  const moreFailed = list.isFetchNextPageError;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;

  // The indicator closes at once; the list shows its own reload.
  const refresh = useRefreshControl(async () => {
    // Not awaited: the handler's promise resolves at once, which is what lets the indicator close
    // while the reload goes on.
    void reloadHistory(client);
  });

  // The list may report its end more than once while a page is on its way, and each
  // `fetchNextPage` would ask again; `isFetchingNextPage` holds those calls back.
  const loadMore = useCallback(() => {
    // After a failure the retry row asks; scrolling alone does not try again and again.
    if (hasNextPage && !isFetchingNextPage && !moreFailed) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, moreFailed, fetchNextPage]);
  // Goes round the checks of `loadMore`, which would refuse for as long as `moreFailed` is set.
  const retryMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  // Takes the applied search, not the text in the field, so the export matches the list on show.
  const statement = useStatementExport(applied);

  // Blanks become `''`, so after the first use `applied` does not go back to `null`: `'  مریم '`
  // applies as `'مریم'` and `'   '` as the empty search.
  const apply = useCallback(() => setApplied(field.trim()), [field]);

  // Has no dependencies because its handler is a module constant, so the list gets the same
  // function on each render. The index goes into the test id only; the row's identity comes from
  // `keyOf`.
  const renderItem = useCallback(
    ({ item, index }: { item: TransactionModel; index: number }) => (
      <HistoryRow transaction={item} onOpen={openReceipt} testID={`history-row-${index}`} />
    ),
    [],
  );

  let body;
  // The order of the cases matters. Pending comes first, as there is no data yet and the empty
  // text would otherwise show during loading. A failed next page sets `isError` too, so the error
  // case leaves it out, and the rows stay with a retry in the footer.
  if (list.isPending) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator testID="history-loading" color={AppColors.navy} />
      </View>
    );
  } else if (list.isError && !moreFailed) {
    body = (
      <View style={styles.centre}>
        <FriendlyErrorText testID="history-error" error={list.error} />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text testID="history-empty" style={styles.muted}>
          تراکنشی نیست
        </Text>
      </View>
    );
  } else {
    body = (
      <RefreshableFlatList
        testID="history-list"
        refresh={refresh}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<HistoryListFooter loading={isFetchingNextPage} failed={moreFailed} onRetry={retryMore} />}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
      />
    );
  }

  // Spells out the condition under which the list case above is reached; the two must change
  // together, or the header would offer export and refresh beside a loading, error or empty body.
  const ready = !list.isPending && (!list.isError || moreFailed) && rows.length > 0;
  const actions = ready
    ? [
        {
          icon: 'file-download-outline' as const,
          label: 'دریافت صورتحساب',
          testID: 'history-export',
          disabled: statement.running,
          onPress: statement.start,
        },
        ...refresh.headerActions,
      ]
    : [];
  return (
    <View testID="history-screen" style={styles.page}>
      <PageAppBar title="تاریخچه تراکنشها" back={false} actions={actions} />
      <View style={styles.searchRow}>
        <TextInput
          testID="history-search"
          mode="outlined"
          dense
          value={field}
          onChangeText={setField}
          placeholder="جستجو در تراکنشها"
          accessibilityLabel="جستجو در تراکنشها"
          returnKeyType="search"
          onSubmitEditing={apply}
          outlineStyle={styles.outline}
          style={{ backgroundColor: theme.components.textInput.backgroundColor }}
          {...startEndAdornments(
            <TextInput.Icon icon="magnify" color={AppColors.muted} {...decorativeAdornment} />,
            <TextInput.Icon testID="history-filter" icon="tune-variant" accessibilityLabel="اعمال جستجو" onPress={apply} />,
          )}
        />
      </View>
      {statement.running ? <StatementExportBanner rows={statement.rows} onCancel={statement.cancel} /> : null}
      {body}
    </View>
  );
}

/**
 * `centre` fills the space under the search row, so the indicator and messages sit in the middle
 * of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  searchRow: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  outline: { borderRadius: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  list: { padding: 16 },
  gap: { height: 8 },
});
