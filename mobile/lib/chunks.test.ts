/**
 * @jest-environment jsdom
 */
import { OPENED_AGAIN_FOR_KEY, loadChunk, scriptsNamed } from './chunks';
import { log } from './log';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const NEWER = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
const page = (...sources: string[]) =>
  `<!DOCTYPE html><html><head><script id="first-screen-script">(()=>{})();</script></head>` +
  `<body><div id="root"></div>${sources.map((source) => `<script src="${source}" defer></script>`).join('')}</body></html>`;

test.each([
  { name: 'a built page', pageText: page(SCRIPT, '/extra.js'), named: [SCRIPT, '/extra.js'] },
  { name: 'a source in single quotes', pageText: `<script defer src='${NEWER}'></script>`, named: [NEWER] },
  { name: 'a page naming no script (an error page)', pageText: '<html><body>Bad gateway</body></html>', named: [] },
  { name: 'an inline script only', pageText: '<script>const src="x.js";</script>', named: [] },
])('the scripts $name names', ({ pageText, named }) => {
  expect(scriptsNamed(pageText)).toEqual(named);
});

describe('a chunk that fails to come', () => {
  const gone = new Error('Loading chunk failed');
  let served: string | Error;

  beforeEach(() => {
    // The running page: its own script, and a chunk it has fetched since.
    document.body.innerHTML = `<script src="${SCRIPT}"></script><script src="/_expo/static/js/web/ScorecardCharts-1.js"></script>`;
    window.sessionStorage.clear();
    jest.spyOn(log, 'info').mockImplementation(() => undefined);
    global.fetch = jest.fn(async () => {
      if (served instanceof Error) throw served;
      const text = served;
      return { ok: true, text: async () => text };
    }) as unknown as typeof fetch;
  });

  const cases: { name: string; serves: () => string | Error; reopens: boolean }[] = [
    { name: 'the same build: the failure stands', serves: () => page(SCRIPT), reopens: false },
    { name: 'a newer build: the page opens again', serves: () => page(NEWER), reopens: true },
    { name: 'no page to read (offline): the failure stands', serves: () => new TypeError('Failed to fetch'), reopens: false },
  ];
  test.each(cases)('$name', async ({ serves, reopens }) => {
    served = serves();
    const reopen = jest.fn();
    const loading = loadChunk(() => Promise.reject(gone), reopen);
    if (reopens) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reopen).toHaveBeenCalledTimes(1);
    } else {
      await expect(loading).rejects.toBe(gone);
      expect(reopen).not.toHaveBeenCalled();
    }
  });

  test('a page opens again once for a build: if it still runs another after that, the failure stands', async () => {
    served = page(NEWER);
    const reopen = jest.fn();
    void loadChunk(() => Promise.reject(gone), reopen);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(window.sessionStorage.getItem(OPENED_AGAIN_FOR_KEY)).toBe(NEWER);
    // Opened again, yet served the earlier build (another instance of the League server), it fails once more.
    await expect(loadChunk(() => Promise.reject(gone), reopen)).rejects.toBe(gone);
    expect(reopen).toHaveBeenCalledTimes(1);
  });

  test('a chunk that comes is handed over, nothing read', async () => {
    served = page(NEWER);
    await expect(loadChunk(() => Promise.resolve({ default: 'charts' }))).resolves.toEqual({ default: 'charts' });
    expect(global.fetch).not.toHaveBeenCalled();
  });
});
