// Types for `./authStorage`; the bundler picks authStorage.native.ts or authStorage.web.ts.
export * from './authStorage.native';
