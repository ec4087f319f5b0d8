import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import type { FileRecord } from '../../api/types/common';
import type { Video as VideoRecord } from '../../api/types/video';
import { Content, Text, TextMore, View, XStack } from '../../components';
import type { MainScreenProps } from '../../navigation/types';
import { useStores } from '../../stores';

import { Video } from './components/Video';
import { videoAspectRatio, videoDuration } from './components/videoFacts';

/** One training video: the player, its name and length, and the description with its links. */
export const VideoView = observer(function VideoView({
  navigation,
  route,
}: MainScreenProps<'VIDEO_VIEW'>) {
  const { videos, categoryVideos } = useStores();
  // a browser reload may bring the route back without its records
  const item: Partial<VideoRecord> = route.params?.item ?? {};
  const fromScreen = route.params?.fromScreen;
  const title = typeof item.name === 'string' ? item.name : '';

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // the list the video came from says what it holds now
  const id = typeof item._id === 'string' ? item._id : '';
  const record =
    fromScreen === 'videos'
      ? videos.getItemById(id)
      : fromScreen === 'categoryVideos'
        ? categoryVideos.getItemById(id)
        : item._id
          ? item
          : undefined;

  if (!record) {
    return <View flex={1} backgroundColor="$c10" testID="screen-VIDEO_VIEW" />;
  }

  const file: Partial<FileRecord> = item.file ?? {};
  const duration = videoDuration(item);

  return (
    <Content testID="screen-VIDEO_VIEW">
      <Video uri={file.url} poster={file.urlPreview} aspectRatio={videoAspectRatio(item)} />
      <XStack
        marginTop={25}
        marginBottom={15}
        justifyContent="space-between"
        alignItems="center"
        gap={10}
      >
        <Text fontSize="$18" fontWeight="500" color="$c20" flexShrink={1}>
          {record.name}
        </Text>
        {duration !== undefined ? (
          <Text fontSize="$12" color="$c40" testID="video-duration">
            {duration}
          </Text>
        ) : null}
      </XStack>
      {record.description ? (
        <TextMore numberOfLines={8} color="$c40" fontSize={15} lineHeight={22}>
          {record.description}
        </TextMore>
      ) : null}
    </Content>
  );
});
