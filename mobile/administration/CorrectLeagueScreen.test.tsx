import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Alert } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { currentRoute, goOnRealTimers, renderAppOnRealTimers } from '../testing/appUnderTest';
import { log } from '../lib/log';
import { addNews, addshedulematch, loadAllTeamsWLogo, loadMatchList, loadNewsList, loadTeamPlayers } from '../server';
import { addTeamWithPlayers, enterBall, logInAsAdministrator, playerIdsOf, registerMatch } from '../testing/leagueData';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { pictureFile, readFilePartsLikeAPhone } from '../testing/phonePicturesAndForms';
import { eventually } from '../testing/waiting';

// The administrator's corrections against a real League server; only the
// gallery is stood in for, handing back a real PNG file from disk.

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

jest.setTimeout(30_000);

/** A write, then every list read again, answered on the real clock: a loaded machine takes longer than the default wait. */
const AFTER_WRITE_MS = 15_000;

let server: RunningLeagueServer;
let token: string;
let pictures: string;
let picture: string;
let unique = 0;
let alert: jest.SpyInstance;

beforeAll(async () => {
  server = await startLeagueServer();
  token = await logInAsAdministrator();
  pictures = mkdtempSync(path.join(tmpdir(), 'brayfold-corrections-'));
  picture = pictureFile(pictures, 'IMG_0001.png');
});

afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
  rmSync(pictures, { recursive: true, force: true });
});

beforeEach(async () => {
  unique += 1;
  readFilePartsLikeAPhone();
  alert = jest.spyOn(Alert, 'alert');
  // The client logs each refusal it is given; these tests provoke some on purpose.
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: picture, width: 1, height: 1 }] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function openScreen() {
  await renderAppOnRealTimers();
  await goOnRealTimers('correctLeagueScreen');
}

function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

async function teamNames(): Promise<string[]> {
  const teams = await loadAllTeamsWLogo();
  if (!teams.ok) throw new Error('the League server did not answer');
  return teams.value.map((team) => team.Team_name);
}

function alertsShown(): string[] {
  return alert.mock.calls.map(([message]) => message);
}

test('the screen is the administrator\'s, reached from the drawer once logged in', async () => {
  await renderAppOnRealTimers();
  expect(screen.getByRole('button', { name: 'Correct the league', includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Correct the league', includeHiddenElements: true }));
  await eventually(() => expect(currentRoute()?.name).toBe('correctLeagueScreen'));
  expect(screen.getByRole('header', { name: 'Correct the league' })).toBeTruthy();
});

describe('teams', () => {
  test('a rename shows in the reloaded list', async () => {
    const team = `Red Kites ${unique}`;
    await addTeamWithPlayers(server, token, team, []);
    await openScreen();
    await eventually(() => press(`Rename ${team}`));
    fireEvent.changeText(screen.getByLabelText('Name'), `Blue Kites ${unique}`);
    press('Save');
    await eventually(() => expect(screen.getByText(`Blue Kites ${unique}`)).toBeTruthy(), AFTER_WRITE_MS);
    expect(screen.queryByText(team)).toBeNull();
    expect(await teamNames()).toEqual(expect.arrayContaining([`Blue Kites ${unique}`]));
    expect(alertsShown()).toEqual([]);
  });

  test('a rename to a name already taken is refused in the server\'s words and the form stays', async () => {
    const [first, second] = [`Owls ${unique}`, `Larks ${unique}`];
    await addTeamWithPlayers(server, token, first, []);
    await addTeamWithPlayers(server, token, second, []);
    await openScreen();
    await eventually(() => press(`Rename ${first}`));
    fireEvent.changeText(screen.getByLabelText('Name'), second);
    press('Save');
    await eventually(() => expect(alertsShown()).toEqual([`name: a team named "${second}" already exists`]), AFTER_WRITE_MS);
    expect(screen.getByLabelText('Name').props.value).toBe(second);
    expect(await teamNames()).toEqual(expect.arrayContaining([first, second]));
  });

  test('removing asks first: Cancel keeps the team, Remove takes it away', async () => {
    const team = `Red Kites ${unique}`;
    await addTeamWithPlayers(server, token, team, ['Ann Archer']);
    await openScreen();
    await eventually(() => press(`Remove ${team}`));
    expect(screen.getByText(`Remove ${team}? This cannot be undone.`)).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText(`Remove ${team}? This cannot be undone.`)).toBeNull();
    expect(await teamNames()).toContain(team);

    press(`Remove ${team}`);
    press('Remove');
    await eventually(() => expect(screen.queryByText(team)).toBeNull(), AFTER_WRITE_MS);
    expect(await teamNames()).not.toContain(team);
    expect(alertsShown()).toEqual([]);
  });

  test('a new picture is uploaded and the list shows it', async () => {
    const team = `Herons ${unique}`;
    await addTeamWithPlayers(server, token, team, []);
    await openScreen();
    const before = await eventually(() => screen.getByTestId(`picture of ${team}`).props.source.uri as string);
    press(`Change picture ${team}`);
    fireEvent.press(screen.getByText('Choose from gall'));
    await eventually(() => expect(screen.getByTestId(`picture of ${team}`).props.source.uri).not.toBe(before), AFTER_WRITE_MS);
    const teams = await loadAllTeamsWLogo();
    const logo = teams.ok ? teams.value.find((record) => record.Team_name === team)?.Logo : undefined;
    expect(screen.getByTestId(`picture of ${team}`).props.source.uri).toContain(logo);
    expect(alertsShown()).toEqual([]);
  });
});

describe('players', () => {
  test('removing a player who has played is refused with the server\'s reason, and he stays', async () => {
    const [batting, bowling] = [`Swifts ${unique}`, `Rooks ${unique}`];
    await addTeamWithPlayers(server, token, batting, ['Ann Archer', 'Bea Bell']);
    await addTeamWithPlayers(server, token, bowling, ['Cat Carter']);
    const ids = await playerIdsOf(batting);
    const [bowler] = Object.values(await playerIdsOf(bowling));
    const matchId = await registerMatch(batting, bowling);
    await enterBall({
      Matchid: matchId,
      Batsman1id: String(ids['Ann Archer']),
      Batsman2id: String(ids['Bea Bell']),
      Bowlerid: String(bowler),
      Batsmanteamname: batting,
      bowlerTeam: bowling,
    });

    await openScreen();
    await eventually(() => expect(screen.getByLabelText('Pick a team').props.items).toContainEqual(expect.objectContaining({ value: batting })));
    fireEvent(screen.getByLabelText('Pick a team'), 'onValueChange', batting, 1);
    await eventually(() => press('Remove Ann Archer'));
    press('Remove');
    await eventually(() => expect(alertsShown()).toHaveLength(1), AFTER_WRITE_MS);
    expect(alertsShown()[0]).toMatch(/^Ann Archer \(player \d+\) has played \(matches \d+\)/);
    const players = await loadTeamPlayers(batting);
    expect(players.ok && players.value.map((player) => player.PlayerName)).toEqual(['Ann Archer', 'Bea Bell']);
    expect(screen.getByText('Ann Archer')).toBeTruthy();
  });
});

describe('news', () => {
  async function addNewsItem(text: string): Promise<void> {
    const added = await addNews({ uri: picture }, { news: text });
    if (!added.ok) throw new Error(`the news could not be added: ${JSON.stringify(added.problem)}`);
  }

  async function newsTexts(): Promise<string[]> {
    const page = await loadNewsList();
    if (!page.ok) throw new Error('the League server did not answer');
    return page.value.items.map((item) => item.text);
  }

  test('an edit changes the text, and a removal after confirming takes it away', async () => {
    const text = `Kites win ${unique}`;
    await addNewsItem(text);
    await openScreen();
    await eventually(() => press(`Edit ${text}`));
    fireEvent.changeText(screen.getByLabelText('News text'), `Kites win again ${unique}`);
    press('Save');
    const edited = `Kites win again ${unique}`;
    await eventually(() => expect(screen.getByText(edited)).toBeTruthy(), AFTER_WRITE_MS);
    expect(await newsTexts()).toContain(edited);

    press(`Remove ${edited}`);
    expect(screen.getByText(`Remove ${edited}? This cannot be undone.`)).toBeTruthy();
    press('Remove');
    await eventually(() => expect(screen.queryByText(edited)).toBeNull(), AFTER_WRITE_MS);
    expect(await newsTexts()).not.toContain(edited);
    expect(alertsShown()).toEqual([]);
  });
});

describe('fixtures', () => {
  test('an edit sends only what changed and the list shows the new time and teams', async () => {
    const [home, away, other] = [`Gulls ${unique}`, `Terns ${unique}`, `Crows ${unique}`];
    for (const team of [home, away, other]) await addTeamWithPlayers(server, token, team, []);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const scheduled = await addshedulematch({ team1name: home, team2name: away, time: 'Saturday 10:30', overs: '20', city: 'Quillmarsh' });
    if (!scheduled.ok) throw new Error('the fixture could not be scheduled');
    await openScreen();
    const label = `${home} v ${away}, Saturday 10:30`;
    await eventually(() => press(`Edit ${label}`));
    fireEvent(screen.getByLabelText('Team 2'), 'onValueChange', other, 3);
    fireEvent.changeText(screen.getByLabelText('Time'), 'Sunday 14:00');
    press('Save');
    await eventually(() => expect(screen.getByText(`${home} v ${other}, Sunday 14:00`)).toBeTruthy(), AFTER_WRITE_MS);
    const fixtures = await loadMatchList('scheduled');
    const fixture = fixtures.ok ? fixtures.value.items.find((item) => item.teams[0] === home) : undefined;
    expect(fixture).toMatchObject({ teams: [home, other], time: 'Sunday 14:00', overs: '20', city: 'Quillmarsh' });
    const edits = fetchSpy.mock.calls.filter(([, init]) => init?.method === 'PATCH').map(([, init]) => JSON.parse(String(init?.body)));
    expect(edits).toEqual([{ team2: other, time: 'Sunday 14:00' }]);
    expect(alertsShown()).toEqual([]);
  });
});
