// The wire between the app and the League server, written down once.
// Both sides import these tables, so an endpoint, a query key or a form
// field cannot drift between them.

export * from './endpoints.ts';
export * from './records.ts';
export * from './pictures.ts';
export * from './api.ts';
