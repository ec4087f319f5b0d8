/*
 * Lays out one category as a heading row above a horizontal list of cards. "See all" passes just
 * the category's id to the next screen, while the strip draws the videos already held in the
 * category.
 */
import { FlatList } from 'react-native';

import type { Category } from '../../../api/types/video';
import { cs, Text, View, XStack } from '../../../components';
import { Link } from '../../../components/controls/Link';
import { navigationService } from '../../../navigation/navigationService';
import { routeNames } from '../../../navigation/routeNames';

import { VideoCard } from './VideoCard';

/**
 * Kept at module level so its identity is stable: a component created during render would be a new
 * type each time and remount the separators.
 */
const Gap = () => <View width={15} />;

/** One category: its heading with "See all", and its videos as a horizontal strip of cards. */
export function VideosCategory({ category }: { category: Category }) {
  // A category without videos gets an empty strip and keeps its heading and link. The side padding
  // is set on the list's content, not on the list, so cards can scroll right up to the screen's
  // edges.
  return (
    <View testID={`videos-category-${category._id}`}>
      <XStack
        paddingHorizontal={cs.contentPadding}
        justifyContent="space-between"
        alignItems="center"
        gap={10}
      >
        <Text color="$c20" fontWeight="500" fontSize={16} flexShrink={1} numberOfLines={1}>
          {category.name}
        </Text>
        <Link
          textDecorationLine="underline"
          onPress={() =>
            navigationService.navigate(routeNames.CATEGORY_VIDEOS, { id: category._id })
          }
        >
          See all
        </Link>
      </XStack>
      <FlatList
        horizontal
        data={category.videos ?? []}
        keyExtractor={(video) => video._id}
        renderItem={({ item }) => <VideoCard item={item} />}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingHorizontal: cs.contentPadding, paddingTop: 15 }}
      />
    </View>
  );
}
