import type { Video } from '../../../api/types/video';
import { Text, Tile, YStack } from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';

import { videoDuration } from './videoFacts';
import { VideoPreview } from './VideoPreview';

export const CARD_WIDTH = 200;
const CARD_PADDING = 12;
const THUMBNAIL_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;

/**
 * A card of a category strip: preview, name, the start of the description and the length. The
 * preview keeps the frame's own shape, so a title drawn into the picture is not cut off at its
 * sides, and the name has two lines before it is cut.
 */
export function VideoCard({ item }: { item: Video }) {
  const duration = videoDuration(item);
  return (
    <Tile
      width={CARD_WIDTH}
      padding={CARD_PADDING}
      marginBottom={25}
      justifyContent="flex-start"
      alignItems="flex-start"
      testID={`video-card-${item._id}`}
      onPress={() => navigationService.navigate(routeNames.VIDEO_VIEW, { id: item._id })}
    >
      <VideoPreview item={item} width={THUMBNAIL_WIDTH} testID="video-card-preview" />
      <YStack marginTop={10} alignSelf="stretch">
        <Text fontSize={14} lineHeight={18} fontWeight="700" color="$c40" numberOfLines={2}>
          {item.name}
        </Text>
        <Text
          fontSize={12}
          lineHeight={16}
          fontWeight="500"
          color="$c40"
          numberOfLines={2}
          marginTop={4}
        >
          {item.description}
        </Text>
        {duration !== undefined ? (
          <Text fontSize={12} color="$c40" marginTop={5} testID="video-duration">
            {duration}
          </Text>
        ) : null}
      </YStack>
    </Tile>
  );
}
