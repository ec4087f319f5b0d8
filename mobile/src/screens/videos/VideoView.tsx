/*
 * Shows one video chosen by the id in the route. The record is looked up in the lists already
 * loaded, first the category strips and then the category list, and is fetched by id when neither
 * has it. Until there is a record, the screen shows loading or the error with a retry; after that,
 * the player and the texts are drawn from it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';

import type { CancelRegistration } from '../../api/ApiUtils';
import { VideosApi } from '../../api/resources/VideosApi';
import type { FileRecord } from '../../api/types/common';
import type { Video as VideoRecord } from '../../api/types/video';
import { Content, Text, TextMore, TryAgain, XStack } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useRecordById, useStores } from '../../stores';

import { Video } from './components/Video';
import { videoAspectRatio, videoDuration } from './components/videoFacts';

const loadVideo = (id: string, cancelToken: CancelRegistration) =>
  new VideosApi().findOne(id, { cancelToken });

/** One training video: the player, its name and length, and the description with its links. */
export const VideoView = observer(function VideoView({
  navigation,
  route,
}: MainScreenProps<'VIDEO_VIEW'>) {
  const { videos, categoryVideos } = useStores();
  const id: unknown = route.params?.id;
  // The route value may come from an address, so an empty or non-text id is treated as missing.
  const hasId = typeof id === 'string' && id !== '';
  useEffect(() => {
    // an address without an id names no video: the videos screen lists them all
    if (!hasId) navigationService.replace(routeNames.VIDEOS);
  }, [hasId]);
  // the lists say what they hold now; a video opened from its address is fetched
  const held = hasId ? (videos.getItemById(id) ?? categoryVideos.getItemById(id)) : undefined;
  // A retry after a failed fetch goes through the same hook, so the screen keeps no request state
  // of its own.
  const { record, isLoading, error, retry } = useRecordById(
    hasId ? id : undefined,
    held,
    loadVideo,
  );
  const title = typeof record?.name === 'string' ? record.name : '';

  useLayoutEffect(() => {
    // Set even while empty, so the header shows no name until the record supplies one.
    navigation.setOptions({ title });
  }, [navigation, title]);

  // This return stands after all the hooks, because React needs them to run in the same order at
  // every render. It covers both waiting and failure.
  if (!record) {
    return (
      <Content testID="screen-VIDEO_VIEW">
        <TryAgain isLoading={isLoading} error={error} onTryAgain={retry} />
      </Content>
    );
  }

  // Partial makes the compiler treat each field as possibly absent. A record without a file still
  // draws the screen, with no address or poster for the player.
  const item: Partial<VideoRecord> = record;
  const file: Partial<FileRecord> = item.file ?? {};
  // An undefined length hides the duration text. The ratio passed to the player works alike: 1280
  // by 720 gives about 1.78, and a missing, zero or negative side gives undefined.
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
