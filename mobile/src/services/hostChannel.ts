/**
 * The link between a feedback service and its host component. The host owns the state (what is
 * shown, what waits); the service only forwards requests to whichever host is mounted.
 */
export type HostChannel<H> = {
  /** Connects a mounted host; the returned function disconnects it again. */
  attach(host: H): () => void;
  current(): H | null;
};

export function createHostChannel<H>(): HostChannel<H> {
  let host: H | null = null;
  return {
    attach(next) {
      host = next;
      return () => {
        if (host === next) {
          host = null;
        }
      };
    },
    current: () => host,
  };
}
