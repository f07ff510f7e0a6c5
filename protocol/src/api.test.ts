import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API_FOLDER, API_ROUTES, apiPath } from './index.ts';

test('every /api/ route lives under the folder, and the writes alone need the token', () => {
  for (const [name, route] of Object.entries(API_ROUTES)) {
    assert.ok(route.path.startsWith(API_FOLDER), name);
    assert.equal(route.requiresToken, route.method !== 'GET', name);
  }
  assert.equal(new Set(Object.values(API_ROUTES).map((route) => `${route.method} ${route.path}`)).size, Object.keys(API_ROUTES).length);
});

test('a route\'s path names its match', () => {
  assert.equal(apiPath(API_ROUTES.scorecard, 7), '/api/matches/7/scorecard');
  assert.equal(apiPath(API_ROUTES.lastDelivery, '12'), '/api/matches/12/deliveries/last');
  assert.equal(apiPath(API_ROUTES.deliveries, 'a/b'), '/api/matches/a%2Fb/deliveries');
  assert.equal(apiPath(API_ROUTES.cricsheetImport), '/api/matches/cricsheet');
  assert.throws(() => apiPath(API_ROUTES.cricsheet), /needs a match id/);
});
