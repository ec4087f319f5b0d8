/*
 * Loads the video categories from the store when the screen mounts and draws one of two things
 * from the request status: a status block while loading or after an error, or the list of strips.
 * The component is an observer, so changes in the store redraw it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { Content, cs, Text, TryAgain } from '../../components';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { VideosCategory } from './components/VideosCategory';

/** Every video category as a strip of cards running to the screen's edges. */
export const Videos = observer(function Videos(_props: MainScreenProps<'VIDEOS'>) {
  const { videos } = useStores();
  // A refresh has its own flag, so the list stays mounted with its old strips while the new answer
  // is on its way. An error replaces the list with the retry block.
  const { isLoading, isRefreshing, error } = videos.requestStatus;

  // The promise is discarded because the outcome is read from the store's request status, not from
  // this call.
  useEffect(() => {
    void videos.fetchData();
  }, [videos]);

  return (
    <Content
      testID="screen-VIDEOS"
      disableScroll
      styleContainer={{ paddingHorizontal: 0, paddingBottom: 0 }}
    >
      {isLoading || error ? (
        <TryAgain
          isLoading={isLoading}
          error={error}
          onTryAgain={() => void videos.fetchData()}
          testID="videos-status"
        />
      ) : (
        <FlatList
          testID="videos-list"
          data={videos.data}
          keyExtractor={(category) => category._id}
          renderItem={({ item }) => <VideosCategory category={item} />}
          refreshing={isRefreshing}
          onRefresh={() => void videos.fetchData(true)}
          ListEmptyComponent={
            <Text
              color="$c40"
              textAlign="center"
              marginTop={40}
              paddingHorizontal={cs.contentPadding}
            >
              No training videos yet.
            </Text>
          }
        />
      )}
    </Content>
  );
});
