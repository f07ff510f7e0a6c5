/*
 * Opens each of these screens over the home screen and checks what it shows. The tests first wait
 * until the home screen has made its four requests and the answers have arrived, and only then
 * navigate. A new scripted server for each test starts the counts at zero, so the news test can
 * compare them again at its end and notice any extra request.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { currentRoute, finishTransitions, go, pictureAddresses, renderApp } from '../testing/appUnderTest';
import { TEASER_LINE, SAMPLE_ARTICLE, teaserPictures } from './sampleNews';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { eventually, letAnswersArrive } from '../testing/waiting';

// The more screens and the news screens show fixed content and never ask the
// League server; the home screen beneath them asks a scripted server instead.

const HOME_ONLY = { 'loadlivematchdata.php': 1, 'fetchmatchresults.php': 1, 'fetchmatchshedules.php': 1, 'fetchnews.php': 1 };

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  // The real clock comes back first, so that stopping the server does not depend on fake timers.
  jest.useRealTimers();
  await server.stop();
});

function topScreen() {
  // The home screen stays mounted beneath; the screen on top is the last one drawn.
  const headers = screen.getAllByRole('header');
  return headers[headers.length - 1];
}

test.each([
  ['moreLiveScreen', 'Live'],
  ['moreResultsScreen', 'Results'],
  ['moreScheduleScreen', 'Schedule'],
] as const)('%s shows nothing under its "%s" header', async (route, title) => {
  await renderApp();
  await eventually(() => expect(server.counts()).toEqual(HOME_ONLY));
  await letAnswersArrive();
  go(route);
  expect(topScreen().props.children).toBe(title);
  const body = screen.getByTestId(`${route}-body`);
  // Searching only the body leaves out the header and the texts of the home screen beneath.
  expect(within(body).queryAllByText(/./)).toEqual([]);
});

test('the two news tiles open the same article, each with its own picture, and nothing asks the League server', async () => {
  await renderApp();
  await eventually(() => expect(server.counts()).toEqual(HOME_ONLY));
  await letAnswersArrive();
  const [first, second] = teaserPictures();
  // The loop below finds the tile by comparing pictures, so equal ones would press the first tile
  // twice.
  expect(first).not.toBe(second);

  for (const picture of [first, second]) {
    go('moreNewsScreen');
    const tiles = screen.getAllByRole('button', { name: TEASER_LINE });
    expect(tiles).toHaveLength(2);
    // Both tiles carry the same label, which leaves their position as the only way to choose.
    fireEvent.press(tiles[picture === first ? 0 : 1]);
    finishTransitions();
    expect(currentRoute()).toMatchObject({ name: 'completeNewsScreen', params: { NewsLogo: picture } });
    expect(screen.getByText(SAMPLE_ARTICLE.date)).toBeTruthy();
    for (const paragraph of SAMPLE_ARTICLE.paragraphs) expect(screen.getByText(paragraph)).toBeTruthy();
    expect(pictureAddresses()).toContain(picture);
    go('homeScreen');
  }
  expect(server.counts()).toEqual(HOME_ONLY);
});
