/*
 * Lists the videos of the category named in the route and loads further pages as the list nears
 * its end. The route's id drives everything: it selects the category for the title and forms the
 * query for the shared list store. Changing the id builds a new query, which starts the list again
 * from the first page. Rows, loading state and errors are all read from that store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { FlatList } from 'react-native';

import type { CancelRegistration } from '../../api/ApiUtils';
import { CategoriesApi } from '../../api/resources/CategoriesApi';
import { Content, cs, Spinner, Text, TryAgain, View } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useRecordById, useStores } from '../../stores';

import { uniqueKeys } from './components/videoFacts';
import { VideoItem } from './components/VideoItem';

/**
 * Defined outside the component, so the hook receives the same function at every render.
 */
const loadCategory = (id: string, cancelToken: CancelRegistration) =>
  new CategoriesApi().findOne(id, { cancelToken });

/** All videos of one category, page by page. */
export const CategoryVideos = observer(function CategoryVideos({
  navigation,
  route,
}: MainScreenProps<'CATEGORY_VIDEOS'>) {
  const { categoryVideos, videos } = useStores();
  // The id can come from an address, so its declared type is not relied on: anything but a
  // non-empty string counts as no id.
  const id: unknown = route.params?.id;
  const categoryId = typeof id === 'string' && id !== '' ? id : undefined;
  useEffect(() => {
    // an address without an id names no category: the videos screen lists them all
    if (!categoryId) navigationService.replace(routeNames.VIDEOS);
  }, [categoryId]);
  // the name comes from the categories loaded on the videos screen, or from the server when the
  // screen was opened from its address; the list below loads by the id alone
  const { record: category } = useRecordById(
    categoryId,
    videos.data.find((held) => held._id === categoryId),
    loadCategory,
  );
  const name = typeof category?.name === 'string' ? category.name : undefined;
  const { isLoading, isLoadingMore, error } = categoryVideos.requestStatus;
  const docs = categoryVideos.data.docs;
  // Pages can overlap and bring the same video twice, so the id alone would give duplicate row
  // keys. The keys are worked out over the whole list and looked up by index.
  const keys = useMemo(() => uniqueKeys(docs), [docs]);

  useLayoutEffect(() => {
    // Until a name is known the header keeps the title it has.
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);

  // The memo keeps the same object between renders. A fresh object each time would rerun the
  // effect below at every render and fetch again and again.
  const query = useMemo(() => ({ categoryId }), [categoryId]);
  useEffect(() => {
    // True starts over at page one; false, used at the end of the list, asks for the next page and
    // sends nothing after the last one.
    void categoryVideos.fetchData(query, true);
  }, [categoryVideos, query]);

  // The status block takes the list's place while the first page loads or after it fails. A later
  // page shows only a spinner in the footer, and its failure leaves the rows standing.
  return (
    <Content
      testID="screen-CATEGORY_VIDEOS"
      disableScroll
      styleContainer={{ paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 }}
    >
      {isLoading || error ? (
        <TryAgain
          isLoading={isLoading}
          error={error}
          onTryAgain={() => void categoryVideos.fetchData(query, true)}
          marginTop={24}
          testID="category-videos-status"
        />
      ) : (
        <FlatList
          testID="category-videos-list"
          data={docs}
          keyExtractor={(_item, index) => keys[index] ?? String(index)}
          renderItem={({ item }) => <VideoItem item={item} marginHorizontal={20} />}
          onEndReachedThreshold={0.9}
          onEndReached={() => void categoryVideos.fetchData(query, false)}
          refreshing={false}
          onRefresh={() => void categoryVideos.fetchData(query, true)}
          contentContainerStyle={{ paddingTop: 14 }}
          ListEmptyComponent={
            <Text
              color="$c40"
              textAlign="center"
              marginTop={40}
              paddingHorizontal={cs.contentPadding}
            >
              No videos in this category yet.
            </Text>
          }
          ListFooterComponent={
            <View height={60} alignItems="center" justifyContent="center">
              {isLoadingMore ? <Spinner size="small" color="$primary" /> : null}
            </View>
          }
        />
      )}
    </Content>
  );
});
