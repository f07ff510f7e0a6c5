// The League server client: the only part of the app that touches the network.
export * from './client';
export * from './api';
export * from './pictures';
export type { Picture } from './picture';
export { newIdempotencyKey, type WriteOptions } from './request';
export * from './result';
export { session } from './session';
export { isNoData } from '@brayfold/protocol';
