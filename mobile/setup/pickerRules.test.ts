/*
 * Checks the plain picker rules with tables of cases: how cards fill a width, which server answers
 * count as records, how a record becomes a card, and when a pick is refused. The functions are
 * called directly on literal records, with no screen rendered. The settings are replaced before
 * the first case because the expected picture addresses start with the server base address.
 */
import { log } from '../lib/log';
import { replaceSettings } from '../lib/settings';
import { PICKER_MEMBERS, batsmanPickProblem, cardFace, gridLayout, recordsOfAnswer, teamPickProblem } from './pickerRules';

beforeAll(() => {
  replaceSettings({ serverBaseAddress: 'http://league.test', placeholderPictureAddress: 'http://league.test/none.png' });
});

describe('gridLayout', () => {
  // The widths sit on both sides of a column change. At 469, 449 / 150 rounds down to 2 columns
  // and (469 - 60) / 2 gives 204.5; at 470, 450 / 150 is exactly 3 and (470 - 80) / 3 gives 130.
  // At 100 the division gives 0 columns, which is raised to 1, so the card may be narrower than
  // the minimum.
  test.each([
    // width, columns, card width
    [100, 1, 60],
    [169, 1, 129],
    [320, 2, 130],
    [469, 2, 204.5],
    [470, 3, 130],
    [750, 4, 162.5],
  ])('a %d-wide screen holds %d columns of cards %d wide', (width, columns, cardWidth) => {
    expect(gridLayout(width)).toEqual({ columns, cardWidth });
  });
});

describe('recordsOfAnswer', () => {
  // The ids differ in type on purpose: a number here, a string for the player, as both are
  // accepted.
  const team = { Id: 3, Team_name: 'Hart & Mill Rovers', Logo: '/team-3.png' };
  const player = { id: '7', PlayerName: 'Ada Stone', PlayerImage: 'players/ada.png' };

  // The last column says whether the answer is returned as it came. An empty list passes for
  // either kind, since it holds no item that could fail, while one null id rejects the sound
  // record beside it too.
  test.each([
    ['a list of teams', PICKER_MEMBERS.selectTeam, [team, { ...team, Id: '4' }], true],
    ['an empty list', PICKER_MEMBERS.selectTeam, [], true],
    ['a list of players', PICKER_MEMBERS.SelectTeamCardStartIninngs, [player], true],
    ['players where teams are wanted', PICKER_MEMBERS.selectTeamProfile, [player], false],
    ['teams where players are wanted', PICKER_MEMBERS.selectPlayersCardProfile, [team], false],
    ['the no-data answer', PICKER_MEMBERS.selectTeam, 1, false],
    ['an object', PICKER_MEMBERS.selectTeam, { teams: [team] }, false],
    ['a list of names', PICKER_MEMBERS.selectTeam, ['Hart & Mill Rovers'], false],
    ['a list with one broken record', PICKER_MEMBERS.SelectTeamCardStartIninngs, [player, { ...player, id: null }], false],
    ['null', PICKER_MEMBERS.selectTeam, null, false],
  ])('%s', (_, member, answer, accepted) => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    expect(recordsOfAnswer(member, answer, 'LoadAllTeamsWLogo.php')).toEqual(accepted ? answer : []);
    expect(logged).toHaveBeenCalledTimes(accepted ? 0 : 1);
    // toContain compares by identity, so the log call must carry the rejected answer itself and
    // not only a text about it.
    if (!accepted) expect(logged.mock.calls[0]).toContain(answer);
    // Without the restore the spy would keep its calls, and the next case would count them as
    // well.
    logged.mockRestore();
  });
});

describe('cardFace', () => {
  // One team record gives key "3" in the first picker and "Otters" in the second, because the card
  // key comes from the picker and not from the record. Numeric ids come out as strings.
  test.each([
    ['selectTeam', { Id: 3, Team_name: 'Otters', Logo: '/o.png' }, { key: '3', name: 'Otters', picture: 'http://league.test/Quillmarsh/uploads/o.png' }],
    ['selectTeamProfile', { Id: 3, Team_name: 'Otters', Logo: '/o.png' }, { key: 'Otters', name: 'Otters', picture: 'http://league.test/Quillmarsh/uploads/o.png' }],
    ['SelectTeamCardStartIninngs', { id: 7, PlayerName: 'Ada', PlayerImage: 'players/a.png' }, { key: '7', name: 'Ada', picture: 'http://league.test/Quillmarsh/players/a.png' }],
    ['selectPlayersCardProfile', { id: '7', PlayerName: 'Ada', PlayerImage: 'players/a.png' }, { key: '7', name: 'Ada', picture: 'http://league.test/Quillmarsh/players/a.png' }],
  ] as const)('a %s card is keyed and drawn from its record', (route, record, face) => {
    expect(cardFace(PICKER_MEMBERS[route], record)).toEqual(face);
  });
});

describe('batsmanPickProblem', () => {
  // The id is a number while the other batsman's id is a string, so the cases also cover the
  // conversion before the comparison.
  const ada = { id: 7, PlayerName: 'Ada Stone', PlayerImage: 'ada.png' };
  // An undefined problem means that the pick is allowed. Slot C is given a matching id to show
  // that the slot is checked first.
  test.each([
    ['the batsman at the other end, for slot A', 'A', '7', 'Ada Stone is already batting at the other end. Please select another batsman'],
    ['the batsman at the other end, for slot B', 'B', '7', 'Ada Stone is already batting at the other end. Please select another batsman'],
    ['another batsman', 'A', '8', undefined],
    ['no batsman at the other end yet', 'B', undefined, undefined],
    ['the bowler slot, which has no other end', 'C', '7', undefined],
  ])('%s', (_name, slot, otherBatsmanId, problem) => {
    expect(batsmanPickProblem(slot, ada, otherBatsmanId)).toBe(problem);
  });
});


describe('teamPickProblem', () => {
  const herons = { Id: 3, Team_name: 'Herons', Logo: 'uploads/herons.png' };
  // Teams are compared by name, and an empty name counts as no team chosen, just like undefined.
  test.each([
    ['the team of the other side', 'Herons', 'Herons is already the other team of this match. Please select another team'],
    ['another team', 'Badgers', undefined],
    ['no other team yet', undefined, undefined],
    ['an empty other side', '', undefined],
  ])('%s', (_name, otherTeam, problem) => {
    expect(teamPickProblem(herons, otherTeam)).toBe(problem);
  });
});
