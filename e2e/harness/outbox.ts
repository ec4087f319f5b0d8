import { join } from 'node:path';

import {
  codeFrom,
  linkFrom,
  readLatestMessage,
  waitForLatestMessage,
} from '../../server/src/mail/outbox.ts';
import type { OutboxMessage } from '../../server/src/mail/outbox.ts';

import type { RunningServer } from './server.ts';

export type { OutboxMessage };
export { codeFrom, linkFrom };

/** The mails a running e2e server wrote to its outbox (it has no SMTP server). */
export function outboxOf(server: Pick<RunningServer, 'dataDir'>) {
  const dir = join(server.dataDir, 'outbox');
  return {
    dir,
    latest: (address: string) => readLatestMessage(dir, address),
    /** Waits for a message to the address newer than `after` (the file of an earlier one). */
    waitFor: (address: string, options?: { after?: string | null; timeoutMs?: number }) =>
      waitForLatestMessage(dir, address, options),
    /** The four-digit code of the newest message to the address. */
    async codeFor(address: string, options?: { after?: string | null; timeoutMs?: number }) {
      const code = codeFrom(await waitForLatestMessage(dir, address, options));
      if (!code) throw new Error(`the newest mail to ${address} holds no four-digit code`);
      return code;
    },
    /** The first link of the newest message to the address (the reset link). */
    async linkFor(address: string, options?: { after?: string | null; timeoutMs?: number }) {
      const link = linkFrom(await waitForLatestMessage(dir, address, options));
      if (!link) throw new Error(`the newest mail to ${address} holds no link`);
      return link;
    },
  };
}
