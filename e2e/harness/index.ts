export { callApi, restoreSessionIn, signUpThroughApi } from './account.ts';
export type { AccountInput, ApiSession } from './account.ts';
export {
  axeViolations,
  expectAccessible,
  expectAccessibleScreen,
  MIN_TOUCH_TARGET,
  smallTouchTargets,
} from './accessibility.ts';
export type { AxeViolation, SmallTarget } from './accessibility.ts';
export { startApp } from './app.ts';
export { buildKey, buildWeb, e2eBuildSettings } from './build.ts';
export type { WebBuildSettings } from './build.ts';
export {
  chromiumArgs,
  findChromium,
  launchBrowser,
  newPhonePage,
  phoneViewport,
  skipWithoutChromium,
} from './chromium.ts';
export { codeFrom, linkFrom, outboxOf } from './outbox.ts';
export type { OutboxMessage } from './outbox.ts';
export {
  collectPageErrors,
  opensPage,
  recordRequests,
  saveScreenshot,
  saveScrollShots,
} from './page.ts';
export type { RecordedRequest } from './page.ts';
export { artifactsDir, e2eDir, mobileDir, repoRoot, serverDir } from './paths.ts';
export {
  e2eHost,
  e2ePorts,
  e2ePortVariables,
  e2eUrls,
  ensurePortsFree,
  portTakenMessage,
} from './ports.ts';
export type { E2ePart } from './ports.ts';
export { startServer } from './server.ts';
export type { RunningServer, ServerOptions } from './server.ts';
export { serveStatic } from './staticServer.ts';
export type { StaticServer } from './staticServer.ts';
export { signedInPage, startTogether, storyStack } from './story.ts';
export type { StoryStack } from './story.ts';
