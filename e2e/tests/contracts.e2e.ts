import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callApi,
  opensPage,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import type { ApiSession } from '../harness/index.ts';
import { saveAtWidths } from '../harness/widths.ts';

type ContractFiles = {
  fileContractResidential: { url: string };
  fileContractCommercial: { url: string };
};

describe('contracts', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  const contractOf = (session: ApiSession, type: string) =>
    callApi<ContractFiles>(stack.server, `users/contract?type=${encodeURIComponent(type)}`, {
      token: session.token,
    });

  it('each card opens the document page of its own contract', async () => {
    const session = await signUpThroughApi(stack.server);
    const files = await contractOf(session, 'residential');
    const residential = files.fileContractResidential.url;
    const commercial = files.fileContractCommercial.url;
    assert.notEqual(residential, commercial);

    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-CONTRACTS').click();
      const contracts = page.getByTestId('screen-CONTRACTS');
      await contracts.getByText('Residential', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await saveAtWidths(page, 'contracts');

      for (const [card, file] of [
        ['contract-residential', residential],
        ['contract-commercial', commercial],
      ] as const) {
        const documentPage = await opensPage(context, () => contracts.getByTestId(card).click());
        assert.equal(documentPage.url(), `${stack.server.webUrl}link?url=${file}`);
        const shown = documentPage.locator('iframe.document');
        await shown.waitFor();
        assert.equal(await shown.getAttribute('src'), file, `${card} shows its own file`);
        await saveScreenshot(documentPage, `contract-page-${card}`);
        await documentPage.close();
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
