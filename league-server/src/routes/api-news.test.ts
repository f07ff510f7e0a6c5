import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  API_ROUTES,
  PICTURE_FOLDERS,
  apiRoutePath,
  newsPictureAddress,
  type ApiRefusal,
  type ListPage,
  type NewsItem,
  type NewsRecord,
  type RemovedAnswer,
} from '@brayfold/protocol';
import { PICTURES_FOLDER_NAME } from '../config.ts';
import { teamLogo } from '../pictures/generated-pictures.ts';
import { answerOf, apiRequest, putPicture } from '../testing/api-client.ts';
import { eventually } from '../testing/eventually.ts';
import { samplePng, startTestServer, type TestServer } from '../testing/start-test-server.ts';

const START = Date.UTC(2026, 4, 2, 9, 30);
const MINUTE = 60_000;

describe('the news under /api/: a page at a time, item by item, and the administrator\'s corrections', () => {
  let server: TestServer;
  let token: string;
  let clock = START;
  /** Text by id, as added. */
  const added = new Map<number, { text: string; at: number }>();

  const item = (newsId: number | string) => apiRequest(server, 'GET', apiRoutePath(API_ROUTES.newsItem, { newsId }));
  const wholeList = async (limit?: number) => {
    const items: NewsItem[] = [];
    let next: string | null = '';
    while (next !== null) {
      const query = new URLSearchParams();
      if (next) query.set('before', next);
      if (limit !== undefined) query.set('limit', String(limit));
      const page: ListPage<NewsItem> = await answerOf(await apiRequest(server, 'GET', `${API_ROUTES.newsList.path}?${query}`), 200);
      assert.ok(items.length < 1000, 'the pages come to an end');
      items.push(...page.items);
      next = page.next;
    }
    return items;
  };
  const addNews = async (text: string) => {
    clock += MINUTE;
    const response = await server.post('AddNews.php', { news: text }, { token, file: samplePng() });
    assert.equal(response.status, 200);
    const { id } = (await response.json()) as { id: number };
    added.set(id, { text, at: clock });
    return id;
  };
  const storedNewsPictures = () => fs.readdirSync(path.join(server.dataDir, PICTURES_FOLDER_NAME, PICTURE_FOLDERS.news)).filter((name) => name !== 'placeholder.png');

  before(async () => {
    server = await startTestServer({}, { now: () => clock });
    token = await server.login();
    for (const text of ['Nets on Tuesday', 'New kit arrives', 'Fixtures for May', 'Clubhouse reopens', 'Juniors win the cup']) await addNews(text);
  });
  after(() => server.close());

  test('the list is newest first, each item once across pages, with its text, picture and time added', async () => {
    const all = await wholeList();
    assert.deepEqual(all.map((news) => news.id), [...added.keys()].sort((a, b) => b - a));
    for (const news of all) {
      assert.deepEqual({ text: news.text, addedAt: news.addedAt }, { text: added.get(news.id)?.text, addedAt: new Date(added.get(news.id)?.at ?? 0).toISOString() });
    }
    const legacy = (await (await server.get('fetchnews.php')).json()) as NewsRecord[];
    assert.deepEqual(all.map((news) => news.picture), legacy.map((record) => record.imageurl), 'the picture joins as the legacy record\'s');
    for (const limit of [1, 2, 5]) assert.deepEqual(await wholeList(limit), all, `pages of ${limit}`);

    const [first] = all;
    assert.deepEqual(await answerOf<NewsItem>(await item(first.id), 200), first);
    for (const unknown of [first.id + 100, 'latest', 0]) {
      const refusal = await answerOf<ApiRefusal>(await item(unknown), 404);
      assert.match(refusal.error, /^newsId: no news item /);
    }
    const badCursor = await answerOf<ApiRefusal>(await apiRequest(server, 'GET', `${API_ROUTES.newsList.path}?before=abc`), 400);
    assert.match(badCursor.error, /^before: not a cursor of this list/);
  });

  test('an item\'s text and picture are corrected in place; removing it takes its picture too', async () => {
    const id = await addNews('Nets on Wendesday');
    // Kept by the answer cache, on a clock that stands still: only the correction itself can drop it.
    assert.ok(((await (await server.get('fetchnews.php')).json()) as NewsRecord[]).some((record) => record.news === 'Nets on Wendesday'));
    const edited = await answerOf<NewsItem>(
      await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, { newsId: id }), { token, body: { text: 'Nets on Wednesday' } }),
      200,
    );
    assert.equal(edited.text, 'Nets on Wednesday');
    assert.deepEqual(await answerOf<NewsItem>(await item(id), 200), edited);
    const legacy = (await (await server.get('fetchnews.php')).json()) as NewsRecord[];
    assert.equal(legacy.find((record) => record.id === id)?.news, 'Nets on Wednesday');

    const picture = teamLogo('Nets', [200, 30, 30]);
    const oldFiles = storedNewsPictures();
    const pictured = await answerOf<NewsItem>(await putPicture(server, apiRoutePath(API_ROUTES.newsPicture, { newsId: id }), picture, { token }), 200);
    assert.notEqual(pictured.picture, edited.picture);
    const served = await fetch(newsPictureAddress(server.baseUrl, pictured.picture));
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    await eventually('the picture it replaced is gone', async () => (await fetch(newsPictureAddress(server.baseUrl, edited.picture))).status === 404);
    assert.equal(storedNewsPictures().length, oldFiles.length);

    const removed = await answerOf<RemovedAnswer>(await apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeNews, { newsId: id }), { token }), 200);
    assert.deepEqual(removed, { removed: id });
    await answerOf(await item(id), 404);
    assert.ok(!(await wholeList()).some((news) => news.id === id));
    await eventually('the removed item\'s picture is gone', () => storedNewsPictures().length === oldFiles.length - 1);
    assert.equal((await fetch(newsPictureAddress(server.baseUrl, pictured.picture))).status, 404);
  });

  test('corrections are refused without the token, for an unknown item, and with a body or picture that is not one; nothing changes', async () => {
    const [latest] = await wholeList(1);
    const before = await wholeList();
    const path = { newsId: latest.id };
    const cases: [string, () => Promise<Response>, number, RegExp][] = [
      ['edit without the token', () => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, path), { body: { text: 'x' } }), 401, /Administrator login required/],
      ['picture without the token', () => putPicture(server, apiRoutePath(API_ROUTES.newsPicture, path), samplePng()), 401, /Administrator login required/],
      ['removal without the token', () => apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeNews, path)), 401, /Administrator login required/],
      ['edit of an unknown item', () => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, { newsId: 9999 }), { token, body: { text: 'x' } }), 404, /^newsId: no news item 9999$/],
      ['picture of an unknown item', () => putPicture(server, apiRoutePath(API_ROUTES.newsPicture, { newsId: 9999 }), samplePng(), { token }), 404, /^newsId: no news item 9999$/],
      ['removal of an unknown item', () => apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeNews, { newsId: 9999 }), { token }), 404, /^newsId: no news item 9999$/],
      ['an empty text', () => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, path), { token, body: { text: '  ' } }), 400, /^text: must not be empty$/],
      ['a text longer than news may be', () => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, path), { token, body: { text: 'x'.repeat(2001) } }), 400, /^text: longer than 2000/],
      ['a field news does not have', () => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, path), { token, body: { text: 'x', headline: 'y' } }), 400, /^headline: not a field here$/],
      ['a picture that is none', () => putPicture(server, apiRoutePath(API_ROUTES.newsPicture, path), Buffer.from('GIF89a not a PNG'), { token }), 415, /only JPEG or PNG/],
    ];
    const files = storedNewsPictures();
    for (const [what, send, status, message] of cases) {
      const refusal = await answerOf<ApiRefusal>(await send(), status);
      assert.match(refusal.error, message, what);
    }
    assert.deepEqual(await wholeList(), before);
    assert.deepEqual(storedNewsPictures().sort(), files.sort());
  });

  test('a repeated correction with its Idempotency-Key gets the first answer; the key on another correction is 422', async () => {
    const id = await addNews('Open day on Sunday');
    const send = (text: string) =>
      apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editNews, { newsId: id }), { token, body: { text }, headers: { 'Idempotency-Key': 'edit-open-day' } });
    const first = await answerOf<NewsItem>(await send('Open day on Saturday'), 200);
    const repeat = await send('Open day on Saturday');
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(await answerOf<NewsItem>(repeat, 200), first);
    await answerOf(await send('Open day on Monday'), 422);
    assert.equal((await answerOf<NewsItem>(await item(id), 200)).text, 'Open day on Saturday');

    const remove = () => apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeNews, { newsId: id }), { token, headers: { 'Idempotency-Key': 'remove-open-day' } });
    assert.deepEqual(await answerOf<RemovedAnswer>(await remove(), 200), { removed: id });
    assert.deepEqual(await answerOf<RemovedAnswer>(await remove(), 200), { removed: id }, 'a retried removal is answered as the first, not 404');
  });
});
