import { namesOtherScripts } from './chunks';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const NEWER = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
const page = (...sources: string[]) =>
  `<!DOCTYPE html><html><head><script id="first-screen-script">(()=>{})();</script></head>` +
  `<body><div id="root"></div>${sources.map((source) => `<script src="${source}" defer></script>`).join('')}</body></html>`;

describe('whether the page the server sends now is of another build', () => {
  const cases: { name: string; pageText: string; running: string[]; other: boolean }[] = [
    { name: 'the same page', pageText: page(SCRIPT), running: [SCRIPT], other: false },
    { name: 'the same page, chunks fetched since running beside it', pageText: page(SCRIPT), running: [SCRIPT, '/_expo/static/js/web/AdministrationArea-1.js'], other: false },
    { name: 'a newer build', pageText: page(NEWER), running: [SCRIPT], other: true },
    { name: 'a build with one script more', pageText: page(SCRIPT, '/extra.js'), running: [SCRIPT], other: true },
    { name: 'a source in single quotes', pageText: `<script defer src='${NEWER}'></script>`, running: [SCRIPT], other: true },
    { name: 'a page naming no script (an error page)', pageText: '<html><body>Bad gateway</body></html>', running: [SCRIPT], other: false },
    { name: 'an inline script only', pageText: '<script>const src="x.js";</script>', running: [SCRIPT], other: false },
  ];
  test.each(cases)('$name', ({ pageText, running, other }) => {
    expect(namesOtherScripts(pageText, running)).toBe(other);
  });
});
