import type { Video } from '../../../api/types/video';
import { ImageSpinner, Text, Tile, YStack } from '../../../components';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';

import { videoDuration } from './videoFacts';

/** A card of a category strip: preview, name, the start of the description and the length. */
export function VideoCard({ item }: { item: Video }) {
  const duration = videoDuration(item);
  return (
    <Tile
      width={135}
      height={230}
      padding={12}
      marginBottom={25}
      justifyContent="space-between"
      alignItems="flex-start"
      testID={`video-card-${item._id}`}
      onPress={() =>
        navigationService.navigate(routeNames.VIDEO_VIEW, { item, fromScreen: 'videos' })
      }
    >
      <ImageSpinner data={item.file?.urlPreview} width={110} height={100} borderRadius={12} />
      <YStack marginTop={10} flex={1} alignSelf="stretch">
        <Text fontSize={12} fontWeight="700" color="$c40" numberOfLines={1}>
          {item.name}
        </Text>
        <Text fontSize={12} fontWeight="500" color="$c40" numberOfLines={2} marginTop={2}>
          {item.description}
        </Text>
        {duration !== undefined ? (
          <Text fontSize={10} color="$c40" marginTop={5} testID="video-duration">
            {duration}
          </Text>
        ) : null}
      </YStack>
    </Tile>
  );
}
