// Types for `./alertUtils`; the bundler picks alertUtils.native.ts or alertUtils.web.ts.
export * from './alertUtils.native';
