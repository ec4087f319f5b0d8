// Steps shared by the estimate and invoice stories.
import type { Page } from 'playwright-core';

import { callApi } from '../harness/index.ts';
import type { ApiSession, RunningServer } from '../harness/index.ts';

/** Types each value into the `input-<field>` box of the screen with that test id. */
export async function fillFields(page: Page, screen: string, values: Record<string, string>) {
  const frame = page.getByTestId(screen);
  for (const [field, text] of Object.entries(values)) {
    await frame.getByTestId(`input-${field}`).fill(text);
  }
}

/** The owner's latest sent invoices (up to five, newest first), as the server lists them. */
export async function sentInvoices<T>(server: RunningServer, session: ApiSession): Promise<T[]> {
  const listed = await callApi<{ docs: T[] }>(
    server,
    'quotes-sents?page=1&limit=5&isInvoice=true',
    {
      token: session.token,
    },
  );
  return listed.docs;
}
