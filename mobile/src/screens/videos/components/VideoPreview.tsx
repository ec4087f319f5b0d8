import type { Video } from '../../../api/types/video';
import { ImageSpinner } from '../../../components';

import { thumbnailHeight } from './videoFacts';

/**
 * A video's preview at the given width, in the frame's own shape: a title drawn into the
 * picture is not cut off at its sides.
 */
export function VideoPreview({
  item,
  width,
  testID,
}: {
  item: Video;
  width: number;
  testID?: string;
}) {
  return (
    <ImageSpinner
      data={item.file?.urlPreview}
      width={width}
      height={thumbnailHeight(item, width)}
      borderRadius={12}
      // a picture of another shape than its box is fitted in, never cut
      contentFit="contain"
      testID={testID}
    />
  );
}
