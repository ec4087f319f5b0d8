// Reads what the app shows of a video (its length and frame size) from the MP4/QuickTime box
// tree, without decoding anything: `moov/mvhd` holds the timescale and duration, each
// `trak/tkhd` the display size of its track, and `trak/mdia/hdlr` tells video tracks apart.

/** Random access to the bytes of a stored file. */
export interface ByteSource {
  size: number;
  read(position: number, length: number): Promise<Buffer>;
}

export interface VideoInfo {
  mimetype: 'video/mp4' | 'video/quicktime';
  /** Seconds; null when the file does not say (a fragmented recording, say). */
  duration: number | null;
  width: number;
  height: number;
}

export class MediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

interface Box {
  type: string;
  /** Start of the payload, after the header. */
  start: number;
  end: number;
}

// Top-level boxes that may open an MP4 or QuickTime file.
const OPENING_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);
const MAX_BOXES = 10_000;
// Movie metadata is small; a bigger header box is a broken or hostile file.
const MAX_HEADER_BOX = 64 * 1024 * 1024;

async function boxesIn(source: ByteSource, start: number, end: number, budget: { left: number }) {
  const boxes: Box[] = [];
  let position = start;
  while (position + 8 <= end) {
    if ((budget.left -= 1) < 0) throw new MediaError('the video file has too many boxes');
    const header = await source.read(position, 16);
    let size = header.readUInt32BE(0);
    const type = header.toString('latin1', 4, 8);
    let headerSize = 8;
    if (size === 1) {
      if (header.length < 16) throw new MediaError('the video file is cut short');
      const large = header.readBigUInt64BE(8);
      if (large > BigInt(Number.MAX_SAFE_INTEGER)) throw new MediaError('a box is too large');
      size = Number(large);
      headerSize = 16;
    } else if (size === 0) {
      size = end - position;
    }
    if (size < headerSize || position + size > end) {
      throw new MediaError('the video file is damaged or cut short');
    }
    boxes.push({ type, start: position + headerSize, end: position + size });
    position += size;
  }
  return boxes;
}

async function payload(source: ByteSource, box: Box): Promise<Buffer> {
  if (box.end - box.start > MAX_HEADER_BOX)
    throw new MediaError(`the ${box.type} box is too large`);
  return source.read(box.start, box.end - box.start);
}

function need(data: Buffer, length: number, what: string): void {
  if (data.length < length) throw new MediaError(`the ${what} box is too short`);
}

/** Timescale and duration of an `mvhd` or `mdhd` box, which share their layout. */
function timing(data: Buffer, what: string): { timescale: number; duration: number } {
  const version = data[0];
  if (version === 1) {
    need(data, 32, what);
    return { timescale: data.readUInt32BE(20), duration: Number(data.readBigUInt64BE(24)) };
  }
  need(data, 20, what);
  return { timescale: data.readUInt32BE(12), duration: data.readUInt32BE(16) };
}

/** The display size of a track, turned when the track's matrix rotates it a quarter turn. */
function trackSize(data: Buffer): { width: number; height: number } {
  const version = data[0];
  const matrixAt = version === 1 ? 4 + 8 + 8 + 4 + 4 + 8 + 8 + 8 : 4 + 4 + 4 + 4 + 4 + 4 + 8 + 8;
  need(data, matrixAt + 36 + 8, 'tkhd');
  const a = data.readInt32BE(matrixAt);
  const b = data.readInt32BE(matrixAt + 4);
  const width = Math.round(data.readUInt32BE(matrixAt + 36) / 65536);
  const height = Math.round(data.readUInt32BE(matrixAt + 40) / 65536);
  const quarterTurn = a === 0 && b !== 0;
  return quarterTurn ? { width: height, height: width } : { width, height };
}

export async function readVideoInfo(source: ByteSource): Promise<VideoInfo> {
  if (source.size < 16) throw new MediaError('the file is not an MP4 or MOV video');
  const first = await source.read(0, 8);
  if (!OPENING_BOXES.has(first.toString('latin1', 4, 8))) {
    throw new MediaError('the file is not an MP4 or MOV video');
  }
  const budget = { left: MAX_BOXES };
  const top = await boxesIn(source, 0, source.size, budget);
  const ftyp = top.find((box) => box.type === 'ftyp');
  let mimetype: VideoInfo['mimetype'] = 'video/quicktime';
  if (ftyp) {
    const brands = await payload(source, ftyp);
    need(brands, 4, 'ftyp');
    if (brands.toString('latin1', 0, 4) !== 'qt  ') mimetype = 'video/mp4';
  }
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) throw new MediaError('the video file has no movie header (moov)');

  const movie = await boxesIn(source, moov.start, moov.end, budget);
  const mvhd = movie.find((box) => box.type === 'mvhd');
  if (!mvhd) throw new MediaError('the video file has no movie header (mvhd)');
  const movieTiming = timing(await payload(source, mvhd), 'mvhd');

  for (const trak of movie.filter((box) => box.type === 'trak')) {
    const parts = await boxesIn(source, trak.start, trak.end, budget);
    const tkhd = parts.find((box) => box.type === 'tkhd');
    const mdia = parts.find((box) => box.type === 'mdia');
    if (!tkhd || !mdia) continue;
    const media = await boxesIn(source, mdia.start, mdia.end, budget);
    const hdlr = media.find((box) => box.type === 'hdlr');
    if (!hdlr) continue;
    const handler = await payload(source, hdlr);
    need(handler, 12, 'hdlr');
    if (handler.toString('latin1', 8, 12) !== 'vide') continue;

    const { width, height } = trackSize(await payload(source, tkhd));
    if (width <= 0 || height <= 0) throw new MediaError('the video track has no frame size');
    let { timescale, duration } = movieTiming;
    if (!duration || !timescale) {
      const mdhd = media.find((box) => box.type === 'mdhd');
      if (mdhd) ({ timescale, duration } = timing(await payload(source, mdhd), 'mdhd'));
    }
    const seconds = duration && timescale ? duration / timescale : null;
    return { mimetype, duration: seconds, width, height };
  }
  throw new MediaError('the file has no video track');
}

/** A buffer as a byte source, for files held in memory. */
export function bufferSource(data: Buffer): ByteSource {
  return {
    size: data.length,
    read: async (position, length) => data.subarray(position, position + length),
  };
}

/** "0:05", "12:34", "1:02:03": the length as the app shows it. */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
