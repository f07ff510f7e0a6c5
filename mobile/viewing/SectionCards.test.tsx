import type { ComponentType } from 'react';
import { Image, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { AppNavigation } from '../navigation/navigation';
import { NewsCard } from './NewsCard';
import { ResultsCard } from './ResultsCard';
import { ScheduleCard } from './ScheduleCard';
import type { SectionCardProps } from './tiles';
import { pictureAddresses } from '../testing/appUnderTest';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { eventually, letAnswersArrive, tick } from '../testing/waiting';

// The results, schedule and news cards against a scripted HTTP server.

const unusedNavigation: AppNavigation = {
  navigate: () => {
    throw new Error('no navigation in these tests');
  },
  back: () => undefined,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
};

const RESULTS = [
  { id: 4, team1name: 'Lions', team2name: 'Tigers', Logo1: '/lions.png', Logo2: '/tigers.png', result: 'Lions won by 3 wickets', matchId: 31 },
  { id: 2, team1name: 'Hawks', team2name: 'Owls', Logo1: '', Logo2: '/owls.png', result: 'Owls won by 12 runs', matchId: null },
];
const SCHEDULES = [
  { id: 1, team1id: 'Lions', team2id: 'Tigers', Logo1: '/lions.png', Logo2: '/tigers.png', time: 'Saturday 10:30', overs: '20', city: 'Quillmarsh' },
  { id: 2, team1id: 'Hawks', team2id: 'Owls', Logo1: '/hawks.png', Logo2: '/owls.png', time: 'Sunday 14:00', overs: 8, city: 'Brayfold' },
];
const NEWS = [
  { id: 9, imageurl: '/final.png', news: 'The final is under lights' },
  { id: 8, imageurl: '/nets.png', news: 'Nets on Tuesdays' },
];

interface CardCase {
  Card: ComponentType<SectionCardProps>;
  endpoint: string;
  records: object[];
  /** The texts each record shows, in order. */
  texts: string[];
}

const CARDS: Record<'results' | 'schedule' | 'news', CardCase> = {
  results: {
    Card: ResultsCard,
    endpoint: 'fetchmatchresults.php',
    records: RESULTS,
    texts: ['Lions', 'Tigers', 'Lions won by 3 wickets', 'Hawks', 'Owls', 'Owls won by 12 runs'],
  },
  schedule: {
    Card: ScheduleCard,
    endpoint: 'fetchmatchshedules.php',
    records: SCHEDULES,
    texts: ['Lions', 'Overs : 20', 'Quillmarsh', 'Saturday 10:30', 'Tigers', 'Hawks', 'Overs : 8', 'Brayfold', 'Sunday 14:00', 'Owls'],
  },
  news: {
    Card: NewsCard,
    endpoint: 'fetchnews.php',
    records: NEWS,
    texts: ['The final is under lights', 'Nets on Tuesdays'],
  },
};

const HEADINGS = { results: 'Results', schedule: 'Match Scheduled', news: 'News' };

let server: ScriptedServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startScriptedServer();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.stop();
});

/** The card's texts and picture addresses as they stand, from first to last. */
function readingOrder(): string[] {
  return screen.UNSAFE_root.findAll((node) => node.type === Text || node.type === Image).map((node) =>
    node.type === Image ? String((node.props.source as { uri?: string }).uri) : String(node.props.children),
  );
}

/** Every text of the card below its bar. */
function tileTexts(): string[] {
  return screen
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .slice(2);
}

describe.each(Object.keys(CARDS) as (keyof typeof CARDS)[])('the %s card', (name) => {
  const { Card, endpoint, records, texts } = CARDS[name];

  test('shows every record of the answer, in its order, under its bar', async () => {
    server.answer(endpoint, records);
    render(<Card navigation={unusedNavigation} />);
    await eventually(() => expect(tileTexts()).toEqual(texts));
    expect(screen.getByRole('header', { name: HEADINGS[name] })).toBeTruthy();
  });

  test('an empty list shows the bar over an empty body', async () => {
    server.answer(endpoint, []);
    render(<Card navigation={unusedNavigation} />);
    await eventually(() => expect(server.count(endpoint)).toBe(1));
    await letAnswersArrive();
    expect(tileTexts()).toEqual([]);
    expect(screen.getByRole('header', { name: HEADINGS[name] })).toBeTruthy();
  });
});

describe.each(['results', 'schedule'] as const)('the %s card polling', (name) => {
  const { Card, endpoint, records, texts } = CARDS[name];

  test('asks every 20 000 ms, shows the newest list whole, and stops when removed', async () => {
    server.answer(endpoint, records);
    const card = render(<Card navigation={unusedNavigation} />);
    await eventually(() => expect(tileTexts()).toEqual(texts));

    server.answer(endpoint, records.slice(1));
    tick();
    await eventually(() => expect(tileTexts()).toEqual(texts.slice(texts.length / 2)));
    expect(server.count(endpoint)).toBe(2);

    card.unmount();
    tick(3);
    await letAnswersArrive();
    expect(server.count(endpoint)).toBe(2);
  });

  test.each([
    ['an empty list', []],
    ['an answer that is not a list', { error: 'busy' }],
  ])('%s at the next tick leaves the body empty', async (_case, answer) => {
    server.answer(endpoint, records);
    render(<Card navigation={unusedNavigation} />);
    await eventually(() => expect(tileTexts()).toEqual(texts));
    server.answer(endpoint, answer);
    tick();
    await eventually(() => expect(tileTexts()).toEqual([]));
  });

  test('a tick while the previous answer is on its way sends nothing', async () => {
    server.answer(endpoint, records);
    const release = server.hold(endpoint);
    render(<Card navigation={unusedNavigation} />);
    await eventually(() => expect(server.count(endpoint)).toBe(1));
    tick(2);
    await letAnswersArrive();
    expect(server.count(endpoint)).toBe(1);
    release();
    await eventually(() => expect(tileTexts()).toEqual(texts));
  });
});

test('the news card loads once and never asks again', async () => {
  server.answer('fetchnews.php', NEWS);
  render(<NewsCard navigation={unusedNavigation} />);
  await eventually(() => expect(tileTexts()).toEqual(CARDS.news.texts));
  server.answer('fetchnews.php', []);
  tick(5);
  await letAnswersArrive();
  expect(server.count('fetchnews.php')).toBe(1);
  expect(tileTexts()).toEqual(CARDS.news.texts);
});

test('a result opens the scorecard of its match; a result stored without a match opens nothing', async () => {
  server.answer('fetchmatchresults.php', RESULTS);
  const navigate = jest.fn();
  render(<ResultsCard navigation={{ ...unusedNavigation, navigate }} />);
  const opens = await screen.findByRole('button', { name: 'Scorecard of Lions v Tigers: Lions won by 3 wickets' });
  fireEvent.press(opens);
  expect(navigate).toHaveBeenCalledWith('scorecardScreen', { matchId: 31 });
  expect(screen.queryByRole('button', { name: /Hawks v Owls/ })).toBeNull();
});

describe('pictures', () => {
  test('a result tile shows its own logos, appended straight after the uploads folder; an empty logo stays blank', async () => {
    server.answer('fetchmatchresults.php', RESULTS);
    render(<ResultsCard navigation={unusedNavigation} />);
    const uploads = `${server.baseAddress}/Quillmarsh/uploads`;
    await eventually(() => expect(pictureAddresses()).toEqual([`${uploads}/lions.png`, `${uploads}/tigers.png`, `${uploads}/owls.png`]));
  });

  test('a schedule tile shows each team\'s logo beside its own name', async () => {
    server.answer('fetchmatchshedules.php', SCHEDULES.slice(0, 1));
    render(<ScheduleCard navigation={unusedNavigation} />);
    const uploads = `${server.baseAddress}/Quillmarsh/uploads`;
    await eventually(() => expect(pictureAddresses()).toHaveLength(2));
    expect(readingOrder().slice(2)).toEqual(['Lions', `${uploads}/lions.png`, 'Overs : 20', 'Quillmarsh', 'Saturday 10:30', `${uploads}/tigers.png`, 'Tigers']);
  });

  test('a news entry shows its picture from the news folder', async () => {
    server.answer('fetchnews.php', NEWS.slice(0, 1));
    render(<NewsCard navigation={unusedNavigation} />);
    await eventually(() => expect(pictureAddresses()).toEqual([`${server.baseAddress}/Quillmarsh/Newsupload/final.png`]));
  });
});
