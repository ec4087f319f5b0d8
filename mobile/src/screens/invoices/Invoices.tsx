import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList } from 'react-native';

import type { QuotesSent } from '../../api/types/quote';
import { Content, LoadingMoreFooter, longListWindow, TryAgain, View } from '../../components';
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

export const Invoices = observer(function Invoices({ navigation }: MainScreenProps<'INVOICES'>) {
  const { invoices } = useStores();
  const { isLoading, isLoadingMore, error } = invoices.requestStatus;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAddButton
          label="New custom invoice"
          testID="invoices-add"
          onPress={() =>
            navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE, {
              isCustomInvoiceDetails: true,
            })
          }
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    void invoices.fetchData(true);
    void invoices.fetchSummary();
  }, [invoices]);

  const refresh = () => {
    void invoices.fetchSummary();
    return invoices.fetchData(true);
  };
  useReloadWhenStale(invoices, refresh);

  return (
    <Content disableScroll styleContainer={{ paddingHorizontal: 0 }} testID="screen-INVOICES">
      <InvoiceFigures summary={invoices.summary} />
      <View flex={1} minHeight={0}>
        {isLoading || error ? (
          <TryAgain isLoading={isLoading} error={error} onTryAgain={refresh} />
        ) : (
          <FlatList
            data={invoices.data.docs}
            keyExtractor={keyOf}
            renderItem={renderItem}
            refreshing={false}
            onRefresh={refresh}
            {...longListWindow}
            onEndReached={() => invoices.fetchData()}
            ListFooterComponent={<LoadingMoreFooter isLoading={isLoadingMore} />}
          />
        )}
      </View>
    </Content>
  );
});
