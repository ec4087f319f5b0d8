import type { Video } from '../../../api/types/video';

/** The length as the server prepared it for display, when the file carries one. */
export function videoDuration(video: Pick<Video, 'file'> | undefined): string | undefined {
  const duration = video?.file?.detailsFormat?.duration;
  return typeof duration === 'string' && duration !== '' ? duration : undefined;
}

/** Width over height of the frame; none unless both are known and the ratio is usable. */
export function videoAspectRatio(video: Pick<Video, 'file'> | undefined): number | undefined {
  const details = video?.file?.details;
  const ratio = Number(details?.width) / Number(details?.height);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}

// the shape of the sample videos and of most phone and screen recordings
const COMMON_RATIO = 16 / 9;

/**
 * The height at which a preview of the given width shows the whole frame; an upright frame gets
 * a square box at most (the picture is fitted into it, not cut), so a strip keeps an even height.
 */
export function thumbnailHeight(video: Pick<Video, 'file'> | undefined, width: number): number {
  const ratio = videoAspectRatio(video) ?? COMMON_RATIO;
  return Math.round(width / Math.max(ratio, 1));
}

/**
 * List keys from `_id`; a record that comes again (overlapping pages) gets a key of its own, so
 * the list never holds two rows under one key.
 */
export function uniqueKeys<T extends { _id: string }>(items: readonly T[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item._id) ?? 0;
    seen.set(item._id, count + 1);
    return count === 0 ? item._id : `${item._id}#${count}`;
  });
}
