// The Match store: the only part of the app that touches device storage.
export * from './keys';
export * from './matchStore';
