import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  callApi,
  collectPageErrors,
  launchBrowser,
  newPhonePage,
  restoreSessionIn,
  saveScreenshot,
  signUpThroughApi,
  skipWithoutChromium,
  startApp,
  startServer,
} from '../harness/index.ts';
import type { ApiSession, RunningServer, StaticServer } from '../harness/index.ts';

type ContractFiles = {
  fileContractResidential: { url: string };
  fileContractCommercial: { url: string };
};

/** Presses what opens a browser page and hands back that page once it has loaded. */
async function opensPage(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([context.waitForEvent('page'), press()]);
  await opened.waitForLoadState();
  return opened;
}

describe('contracts', { skip: skipWithoutChromium() }, () => {
  let app: StaticServer;
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    [app, server] = await Promise.all([startApp(), startServer()]);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), server?.stop()]);
  });

  const contractOf = (session: ApiSession, type: string) =>
    callApi<ContractFiles>(server, `users/contract?type=${encodeURIComponent(type)}`, {
      token: session.token,
    });

  it('each card opens the document page of its own contract', async () => {
    const session = await signUpThroughApi(server);
    const files = await contractOf(session, 'residential');
    const residential = files.fileContractResidential.url;
    const commercial = files.fileContractCommercial.url;
    assert.notEqual(residential, commercial);

    const { context, page } = await newPhonePage(browser);
    const errors = collectPageErrors(page);
    try {
      await restoreSessionIn(context, session, app.url);
      await page.goto(app.url);
      await page.getByTestId('home-tile-CONTRACTS').click();
      const contracts = page.getByTestId('screen-CONTRACTS');
      await contracts.getByText('Residential', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'contracts');

      for (const [card, file] of [
        ['contract-residential', residential],
        ['contract-commercial', commercial],
      ] as const) {
        const documentPage = await opensPage(context, () => contracts.getByTestId(card).click());
        assert.equal(documentPage.url(), `${server.webUrl}link?url=${file}`);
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
