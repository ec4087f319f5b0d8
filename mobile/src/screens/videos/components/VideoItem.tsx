/*
 * Draws one pressable row for a video in a category's list and opens that video's screen by id
 * when pressed. The preview and duration come from the same helpers as the strip cards, but a
 * missing duration is shown as "0" here instead of being left out.
 */
import type { Video } from '../../../api/types/video';
import {
  IconChevronCircleRight,
  Text,
  Tile,
  XStack,
  YStack,
  type TileProps,
} from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';

import { videoDuration } from './videoFacts';
import { VideoPreview } from './VideoPreview';

// the whole frame, as on the cards, beside two lines of the name
const THUMBNAIL_WIDTH = 120;

/**
 * Children are omitted because the row supplies its own content; other tile props may be passed.
 */
export type VideoItemProps = Omit<TileProps, 'children'> & { item: Video };

/** A row of a category's list: preview on the left, name and length beside it. */
export function VideoItem({ item, ...props }: VideoItemProps) {
  // The caller's props are spread last, so a margin, testID or onPress given from outside replaces
  // the row's own.
  return (
    <Tile
      flexDirection="row"
      alignItems="stretch"
      justifyContent="flex-start"
      marginTop={10}
      marginBottom={5}
      testID={`video-item-${item._id}`}
      onPress={() => navigationService.navigate(routeNames.VIDEO_VIEW, { id: item._id })}
      {...props}
    >
      <VideoPreview item={item} width={THUMBNAIL_WIDTH} />
      <YStack flex={1} marginLeft={15} justifyContent="space-between">
        <YStack>
          <Text color="$c40" fontSize={16} fontWeight="$medium" numberOfLines={2}>
            {item.name}
          </Text>
          <Text fontSize={12} color="$c40" marginTop={5} testID="video-duration">
            {videoDuration(item) ?? '0'}
          </Text>
        </YStack>
        <XStack justifyContent="flex-end">
          <IconChevronCircleRight />
        </XStack>
      </YStack>
    </Tile>
  );
}
