/** True for a text that holds "http://" or "https://" anywhere, not only at its start. */
function isUrl(value: unknown): boolean {
  return typeof value === 'string' && (value.includes('http://') || value.includes('https://'));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

export const generalUtils = { isUrl, sleep };
