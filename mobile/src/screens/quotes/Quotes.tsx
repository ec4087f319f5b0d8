import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo } from 'react';
import { SectionList, useWindowDimensions } from 'react-native';

import type { QuotesSent } from '../../api/types/quote';
import {
  Content,
  EmptyList,
  IconSearch,
  Input,
  LoadingMoreFooter,
  longListWindow,
  Text,
  TryAgain,
} from '../../components';
import { ListRowColors } from '../../components/content/listRows';
import { HeaderAddButton } from '../../navigation/HeaderAddButton';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useReloadWhenStale } from '../../navigation/useReloadWhenStale';
import { useStores, type DocsGroup } from '../../stores';

import { QuotesItem } from './components/QuotesItem';
import { QuotesSectionHeader, quotesSectionHeaderHeight } from './components/QuotesSectionHeader';

const keyOf = (item: QuotesSent) => item._id;
const renderItem = ({ item }: { item: QuotesSent }) => <QuotesItem item={item} />;

const startEstimate = () => navigationService.navigate(routeNames.QUOTE_CREATE_CHOOSE_TYPE, {});

/** What an empty list offers: the way to the first estimate, or word that a search found none. */
function NoEstimates({ isSearching }: { isSearching: boolean }) {
  if (isSearching) {
    return (
      <Text color="$c130" fontSize={13} paddingVertical={15}>
        No estimates found for this name
      </Text>
    );
  }
  return (
    <EmptyList
      message="No estimates sent yet"
      actionLabel="Create your first estimate"
      onAction={startEstimate}
      testID="quotes-create-first"
    />
  );
}

/** The list's foot: the spinner while the next page loads, drawn apart so the rows are left alone. */
const QuotesFooter = observer(function QuotesFooter() {
  const { quotesSents } = useStores();
  // the spinner comes and goes with every page: drawn between frames, not in the scroll that
  // asked for the page
  const isLoadingMore = useDeferredValue(Boolean(quotesSents.requestStatus.isLoadingMore));
  return <LoadingMoreFooter isLoading={isLoadingMore} />;
});

/** The first page's spinner or failure, drawn apart so the screen around it stays as it is. */
const QuotesStatus = observer(function QuotesStatus({ onTryAgain }: { onTryAgain: () => void }) {
  const { quotesSents } = useStores();
  const { isLoading, error } = quotesSents.requestStatus;
  return <TryAgain isLoading={isLoading} error={error} onTryAgain={onTryAgain} />;
});

type ListProps = { refresh: () => Promise<void>; fetchMore: () => Promise<void> };

/** The loaded records by day: drawn again for a new page, not for the screen around them. */
const QuotesList = observer(function QuotesList({ refresh, fetchMore }: ListProps) {
  const { quotesSents } = useStores();
  const isSearching = Boolean(quotesSents.searchText);
  const empty = useMemo(() => <NoEstimates isSearching={isSearching} />, [isSearching]);

  // day headings have a fixed height, grown with the system's font scale
  const { fontScale } = useWindowDimensions();
  const headerHeight = quotesSectionHeaderHeight(fontScale);
  const renderSectionHeader = useCallback(
    ({ section }: { section: DocsGroup<QuotesSent> }) => (
      <QuotesSectionHeader day={section.title} height={headerHeight} />
    ),
    [headerHeight],
  );

  return (
    <ListRowColors>
      <SectionList
        // the groups a new page left alone stay the same objects, so their rows do not render again
        sections={quotesSents.docsGroupByDate}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshing={false}
        onRefresh={refresh}
        // a row tapped while the search keyboard is up opens at once
        keyboardShouldPersistTaps="handled"
        {...longListWindow}
        onEndReached={fetchMore}
        ListEmptyComponent={empty}
        ListFooterComponent={QuotesFooter}
      />
    </ListRowColors>
  );
});

/** Every sent record, by the day it was sent, searchable by customer name. */
export const Quotes = observer(function Quotes({ navigation }: MainScreenProps<'QUOTES'>) {
  const { quotesSents } = useStores();
  const { searchText } = quotesSents;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAddButton label="New estimate" testID="quotes-add" onPress={startEstimate} />
      ),
    });
  }, [navigation]);

  // the store reloads by itself when the search text settles
  useEffect(() => {
    void quotesSents.fetchData(undefined, true);
  }, [quotesSents]);

  // stable, so that the list draws again only for new rows
  const refresh = useCallback(() => quotesSents.fetchData(undefined, true), [quotesSents]);
  const fetchMore = useCallback(() => quotesSents.fetchData(), [quotesSents]);
  useReloadWhenStale(quotesSents, refresh);

  // only a first page's loading or failure draws the screen again, not each further page
  return (
    <Content disableScroll testID="screen-QUOTES">
      <Input
        value={searchText ?? ''}
        onChange={quotesSents.setSearchText}
        placeholder="Search"
        LeftIcon={IconSearch}
        hasClearButton={Boolean(searchText)}
        onPressRightIcon={() => quotesSents.setSearchText('')}
        propsContainer={{ marginBottom: 10 }}
        autoCapitalize="none"
        autoCorrect={false}
        testID="quotes-search"
      />
      {quotesSents.showsStatus ? (
        <QuotesStatus onTryAgain={refresh} />
      ) : (
        <QuotesList refresh={refresh} fetchMore={fetchMore} />
      )}
    </Content>
  );
});
