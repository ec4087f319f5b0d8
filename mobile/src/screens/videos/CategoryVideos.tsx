import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { FlatList } from 'react-native';

import { Content, cs, Spinner, Text, TryAgain, View } from '../../components';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { uniqueKeys } from './components/videoFacts';
import { VideoItem } from './components/VideoItem';

/** All videos of one category, page by page. */
export const CategoryVideos = observer(function CategoryVideos({
  navigation,
  route,
}: MainScreenProps<'CATEGORY_VIDEOS'>) {
  const { categoryVideos } = useStores();
  // a browser reload may bring the route back without its record
  const categoryInfo = route.params?.categoryInfo;
  const categoryId = typeof categoryInfo?._id === 'string' ? categoryInfo._id : undefined;
  const name = typeof categoryInfo?.name === 'string' ? categoryInfo.name : undefined;
  const { isLoading, isLoadingMore, error } = categoryVideos.requestStatus;
  const docs = categoryVideos.data.docs;
  const keys = useMemo(() => uniqueKeys(docs), [docs]);

  useLayoutEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);

  const query = useMemo(() => ({ categoryId }), [categoryId]);
  useEffect(() => {
    void categoryVideos.fetchData(query, true);
  }, [categoryVideos, query]);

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
          renderItem={({ item }) => (
            <VideoItem item={item} fromScreen="categoryVideos" marginHorizontal={20} />
          )}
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
