const FILE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The id of one of this server's stored files when `raw` is exactly its address, else null.
 * The app appends the address to the document page without encoding it; anything that is not
 * ours (another host, a path outside the files, extra query or fragment, credentials) is refused,
 * so the page never frames or links to someone else's content.
 */
export function ownFileId(raw: string | undefined, publicBaseUrl: string): string | null {
  if (!raw) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(raw);
    base = new URL(`${publicBaseUrl}/`);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || url.username || url.password || url.search || url.hash) {
    return null;
  }
  const prefix = `${base.pathname}api/files/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const id = url.pathname.slice(prefix.length);
  return FILE_ID.test(id) ? id : null;
}
