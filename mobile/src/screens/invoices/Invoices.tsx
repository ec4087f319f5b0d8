import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect } from 'react';
import { FlatList } from 'react-native';

import type { QuotesSent } from '../../api/types/quote';
import {
  Content,
  EmptyList,
  LoadingMoreFooter,
  longListWindow,
  TryAgain,
  View,
} from '../../components';
import { ListRowColors } from '../../components/content/listRows';
import { HeaderAddButton } from '../../navigation/HeaderAddButton';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useReloadWhenStale } from '../../navigation/useReloadWhenStale';
import { useStores } from '../../stores';

import { InvoiceFigures } from './components/InvoiceFigures';
import { InvoiceItem } from './components/InvoiceItem';

const keyOf = (item: QuotesSent) => item._id;
const renderItem = ({ item }: { item: QuotesSent }) => <InvoiceItem item={item} />;

const startCustomInvoice = () =>
  navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE, { isCustomInvoiceDetails: true });

/** What an empty list offers: the way to its first invoice. */
function NoInvoices() {
  return (
    <EmptyList
      message="No invoices sent yet"
      actionLabel="Create your first invoice"
      onAction={startCustomInvoice}
      testID="invoices-create-first"
    />
  );
}

/** The list's foot: the spinner while the next page loads, drawn apart so the rows are left alone. */
const InvoicesFooter = observer(function InvoicesFooter() {
  const { invoices } = useStores();
  // the spinner comes and goes with every page: drawn between frames, not in the scroll that
  // asked for the page
  const isLoadingMore = useDeferredValue(Boolean(invoices.requestStatus.isLoadingMore));
  return <LoadingMoreFooter isLoading={isLoadingMore} />;
});

/** The first page's spinner or failure, drawn apart so the screen around it stays as it is. */
const InvoicesStatus = observer(function InvoicesStatus({
  onTryAgain,
}: {
  onTryAgain: () => void;
}) {
  const { invoices } = useStores();
  const { isLoading, error } = invoices.requestStatus;
  return <TryAgain isLoading={isLoading} error={error} onTryAgain={onTryAgain} />;
});

type ListProps = { refresh: () => Promise<void>; fetchMore: () => Promise<void> };

/** The loaded invoices: drawn again for a new page, not for the screen around them. */
const InvoicesList = observer(function InvoicesList({ refresh, fetchMore }: ListProps) {
  const { invoices } = useStores();
  return (
    <ListRowColors>
      <FlatList
        data={invoices.data.docs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={false}
        onRefresh={refresh}
        {...longListWindow}
        onEndReached={fetchMore}
        ListEmptyComponent={NoInvoices}
        ListFooterComponent={InvoicesFooter}
      />
    </ListRowColors>
  );
});

export const Invoices = observer(function Invoices({ navigation }: MainScreenProps<'INVOICES'>) {
  const { invoices } = useStores();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAddButton
          label="New custom invoice"
          testID="invoices-add"
          onPress={startCustomInvoice}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    void invoices.fetchData(true);
    void invoices.fetchSummary();
  }, [invoices]);

  // stable, so that the list draws again only for new rows
  const refresh = useCallback(() => {
    void invoices.fetchSummary();
    return invoices.fetchData(true);
  }, [invoices]);
  const fetchMore = useCallback(() => invoices.fetchData(), [invoices]);
  useReloadWhenStale(invoices, refresh);

  // only a first page's loading or failure draws the screen again, not each further page
  return (
    <Content disableScroll styleContainer={{ paddingHorizontal: 0 }} testID="screen-INVOICES">
      <InvoiceFigures summary={invoices.summary} />
      <View flex={1} minHeight={0}>
        {invoices.showsStatus ? (
          <InvoicesStatus onTryAgain={refresh} />
        ) : (
          <InvoicesList refresh={refresh} fetchMore={fetchMore} />
        )}
      </View>
    </Content>
  );
});
