// Types for `./shareUtils`; the bundler picks shareUtils.native.ts or shareUtils.web.ts.
export * from './shareUtils.native';
