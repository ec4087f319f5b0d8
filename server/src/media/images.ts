// Recognises the preview pictures we accept by their first bytes, never by the name or type
// the client claims, and reads their size in pixels.

export interface ImageInfo {
  mimetype: 'image/png' | 'image/jpeg' | 'image/webp';
  extension: 'png' | 'jpg' | 'webp';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function png(data: Buffer): ImageInfo | null {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return {
    mimetype: 'image/png',
    extension: 'png',
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
  };
}

// Start-of-frame markers carry the size; C4, C8 and CC share the range but are not frames.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(data: Buffer): ImageInfo | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) return null;
  let position = 2;
  while (position + 4 <= data.length) {
    if (data[position] !== 0xff) return null;
    const marker = data[position + 1];
    if (marker === 0xff) {
      position += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or of headers
    const length = data.readUInt16BE(position + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (position + 9 > data.length) return null;
      return {
        mimetype: 'image/jpeg',
        extension: 'jpg',
        height: data.readUInt16BE(position + 5),
        width: data.readUInt16BE(position + 7),
      };
    }
    position += 2 + length;
  }
  return null;
}

function webp(data: Buffer): ImageInfo | null {
  if (data.length < 30) return null;
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') {
    return null;
  }
  const chunk = data.toString('latin1', 12, 16);
  const info = (width: number, height: number): ImageInfo => ({
    mimetype: 'image/webp',
    extension: 'webp',
    width,
    height,
  });
  if (chunk === 'VP8 ') {
    return info(data.readUInt16LE(26) & 0x3fff, data.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return info((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    return info(data.readUIntLE(24, 3) + 1, data.readUIntLE(27, 3) + 1);
  }
  return null;
}

/** The kind and size of a PNG, JPEG or WebP picture; null for anything else. */
export function readImageInfo(data: Buffer): ImageInfo | null {
  const info = png(data) ?? jpeg(data) ?? webp(data);
  return info && info.width > 0 && info.height > 0 ? info : null;
}
