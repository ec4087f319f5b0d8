export * from './common';
export * from './quote';
export * from './state';
export * from './user';
export * from './video';
