/*
 * Builds videos, categories and pages of videos for tests, with names and addresses derived from
 * the id so that a test can predict the text on screen.
 */
import type { Category, Video } from '../../../api/types/video';
import { pageOf } from '../../../stores/testing/fixtures';

/** A video with a file of 1280 × 720 lasting "2:05", unless told otherwise. */
export function buildVideo(id: string, overrides: Partial<Video> = {}): Video {
  // Overrides are merged at the top level: passing a file replaces the whole default file,
  // including its size and duration.
  return {
    _id: id,
    name: `Video ${id}`,
    description: `How to clean, part ${id}`,
    file: {
      url: `http://127.0.0.1:3000/api/files/${id}.mp4`,
      urlPreview: `http://127.0.0.1:3000/api/files/${id}.jpg`,
      isVideo: true,
      details: { width: 1280, height: 720 },
      detailsFormat: { duration: '2:05' },
    },
    ...overrides,
  };
}

/** The same video with a file that carries no display facts. */
export function withoutDetailsFormat(video: Video): Video {
  // The rest copy leaves the given video untouched.
  const { detailsFormat: _dropped, ...file } = video.file ?? { url: '' };
  return { ...video, file };
}

/**
 * With undefined the videos key is absent altogether, while an empty array is kept.
 */
export function buildCategory(id: string, videos: Video[] | undefined): Category {
  return { _id: id, name: `Category ${id}`, ...(videos && { videos }) };
}

/**
 * For page 1 with more to come, nextPage is 2; on the last page it is null.
 */
export const videosPage = (videos: Video[], page = 1, hasNextPage = false) =>
  pageOf(videos, page, { hasNextPage, nextPage: hasNextPage ? page + 1 : null });
