import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { FlatList } from 'react-native';

import type { QuotesSent } from '../../api/types/quote';
import {
  Button,
  Content,
  IconSearch,
  Input,
  LoadingMoreFooter,
  Text,
  TryAgain,
  YStack,
} from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';
import { useQuotesSents } from '../invoices/useQuotesSents';

import { distinctCustomers } from './components/distinctCustomers';
import { EstimateCustomerItem } from './components/EstimateCustomerItem';

const keyOf = (item: QuotesSent) => item._id;

/** The wizard step that offers the customers of earlier sent records. */
export const EstimateCustomerAdd = observer(function EstimateCustomerAdd(
  _props: MainScreenProps<'ESTIMATE_CUSTOMER_ADD'>,
) {
  const { quoteCreate } = useStores();
  const { data, requestStatus, params, actions } = useQuotesSents();
  const { isLoading, isLoadingMore, error } = requestStatus;
  const customerName = params.customerName;
  const customers = useMemo(() => distinctCustomers(data.docs), [data.docs]);

  const choose = (item: QuotesSent) => {
    quoteCreate.setForm({ customerInfoData: { ...item.quote.customerInfoData } });
    if (quoteCreate.isCustomInvoiceDetails) {
      navigationService.navigate(routeNames.INVOICE_CREATE);
    } else if (quoteCreate.form.type === 'residential') {
      navigationService.navigate(routeNames.QUOTE_CREATE_RESIDENTIAL_MAIN);
    } else {
      navigationService.navigate(routeNames.QUOTE_CREATE_COMMERCIAL_MAIN);
    }
  };

  const refresh = () => actions.fetchData(true);

  return (
    <Content disableScroll testID="screen-ESTIMATE_CUSTOMER_ADD">
      <YStack marginBottom={15}>
        <Input
          value={customerName}
          onChange={(text: string) => actions.onSetParams({ customerName: text })}
          placeholder="Search"
          LeftIcon={IconSearch}
          hasClearButton={customerName !== ''}
          onPressRightIcon={() => actions.onSetParams({ customerName: '' })}
          propsContainer={{ marginBottom: 10 }}
          autoCapitalize="none"
          autoCorrect={false}
          testID="customer-search"
        />
        <Button
          size="$sm"
          marginTop={20}
          onPress={() => navigationService.navigate(routeNames.QUOTE_CREATE_CUSTOMER_INFO)}
        >
          Create customer
        </Button>
        <Text color="$c20" fontWeight="700" marginTop={30}>
          Created customers
        </Text>
      </YStack>
      {isLoading || error ? (
        <TryAgain isLoading={isLoading} error={error} onTryAgain={refresh} />
      ) : (
        <FlatList
          data={customers}
          keyExtractor={keyOf}
          renderItem={({ item }) => <EstimateCustomerItem item={item} onPress={choose} />}
          refreshing={false}
          onRefresh={refresh}
          // a customer tapped while the search keyboard is up is chosen at once
          keyboardShouldPersistTaps="handled"
          onEndReachedThreshold={0.9}
          onEndReached={() => actions.fetchData()}
          ListEmptyComponent={
            <Text color="$c130" fontSize={13} paddingVertical={15}>
              {customerName ? 'No customer found by this name' : 'No customers yet'}
            </Text>
          }
          ListFooterComponent={<LoadingMoreFooter isLoading={isLoadingMore} />}
        />
      )}
    </Content>
  );
});
