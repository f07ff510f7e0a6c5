import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ListPage, MatchListItem, NewsItem, PlayerRecord, TeamRecord } from '@brayfold/protocol';
import { log } from '../lib/log';
import {
  changeNewsPicture,
  changePlayerPicture,
  changeTeamPicture,
  editFixture,
  editNews,
  loadAllTeamsWLogo,
  loadMatchList,
  loadNewsList,
  loadTeamPlayers,
  newsPicture,
  playerPicture,
  removeFixture,
  removeNews,
  removePlayer,
  removeTeam,
  renamePlayer,
  renameTeam,
  teamPicture,
  type Picture,
  type Result,
  type WriteOptions,
} from '../server';
import { showAlert } from '../ui/alert';
import { BusyIndicator } from '../ui/BusyIndicator';
import { HeaderBar } from '../ui/HeaderBar';
import { primary_red } from '../ui/palette';
import { ConfirmDialog } from './ConfirmDialog';
import { CorrectionRow } from './CorrectionRow';
import { EditDialog, type EditField } from './EditDialog';
import { UNREACHABLE_ALERT } from './formRules';
import { PictureChooserDialog, pickPicture, type PictureSource } from './pictureChooser';
import { TeamDropDown } from './TeamDropDown';
import { useFormPost } from './useFormPost';

// The administrator's corrections to what the league holds: teams, a team's
// players, news and fixtures. Every change is one write; after it every list
// is read again, since a renamed team shows in the players and fixtures too.

export const TITLE = 'Correct the league';
const PLAYERS_PROMPT = 'Pick a team';
const NEWS_LABEL_LENGTH = 40;

type Write = (options: WriteOptions) => Promise<Result<unknown>>;

/** What the screen is asking the administrator, one question at a time. */
type Question =
  | { kind: 'remove'; label: string; write: Write }
  | { kind: 'edit'; title: string; fields: EditField[]; write: (values: Record<string, string>) => Write }
  | { kind: 'picture'; upload: (picture: Picture) => Write };

type Loaded<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; value: T };

/** Reads `load` again whenever `version` changes; a failed read is logged by the client and said on the screen. */
function useLoaded<T>(load: (() => Promise<Result<T>>) | undefined, version: number): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  useEffect(() => {
    if (load === undefined) return;
    let open = true;
    void load().then((result) => {
      if (open) setLoaded(result.ok ? { state: 'ready', value: result.value } : { state: 'failed' });
    });
    return () => {
      open = false;
    };
  }, [load, version]);
  return loaded;
}

const loadTeams = () => loadAllTeamsWLogo();
const loadNews = () => loadNewsList();
const loadFixtures = () => loadMatchList('scheduled');

export function newsLabel(item: NewsItem): string {
  const text = item.text.trim();
  return text.length > NEWS_LABEL_LENGTH ? `${text.slice(0, NEWS_LABEL_LENGTH)}…` : text;
}

export function fixtureLabel(fixture: MatchListItem): string {
  return [`${fixture.teams[0]} v ${fixture.teams[1]}`, fixture.time].filter((part) => part !== '').join(', ');
}

/** Only the fields the administrator changed are sent. */
function changedFields(before: Record<string, string>, after: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(after).filter(([key, value]) => before[key] !== value));
}

export default function CorrectLeagueScreen() {
  const [version, setVersion] = useState(0);
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const [playersTeam, setPlayersTeam] = useState('');
  const { isLoading, send } = useFormPost();

  const teams = useLoaded<TeamRecord[]>(loadTeams, version);
  const loadPlayers = useCallback(() => loadTeamPlayers(playersTeam), [playersTeam]);
  const players = useLoaded<PlayerRecord[]>(playersTeam === '' ? undefined : loadPlayers, version);
  const news = useLoaded<ListPage<NewsItem>>(loadNews, version);
  const fixtures = useLoaded<ListPage<MatchListItem>>(loadFixtures, version);
  const teamNames = teams.state === 'ready' ? teams.value.map((team) => team.Team_name) : [];

  const changed = () => {
    setQuestion(undefined);
    setVersion((before) => before + 1);
  };
  const run = (content: unknown[], write: Write, onSuccess: () => void = changed) => void send(JSON.stringify(content), write, onSuccess);

  function ask(next: Question) {
    setQuestion(next);
  }

  function answerRemove(current: Extract<Question, { kind: 'remove' }>) {
    setQuestion(undefined);
    run(['remove', current.label], current.write);
  }

  function answerEdit(current: Extract<Question, { kind: 'edit' }>, values: Record<string, string>) {
    const before = Object.fromEntries(current.fields.map((field) => [field.key, field.value]));
    const changes = changedFields(before, values);
    if (Object.keys(changes).length === 0) {
      setQuestion(undefined);
      return;
    }
    // The dialog stays open until the write lands, so a refused change can be put right.
    run(['edit', current.title, changes], current.write(changes));
  }

  function answerPicture(current: Extract<Question, { kind: 'picture' }>, source: PictureSource) {
    setQuestion(undefined);
    void pickPicture(source).then((answer) => {
      switch (answer.kind) {
        case 'picture':
          run(['picture', answer.uri], current.upload({ uri: answer.uri }));
          return;
        case 'cancel':
          return;
        case 'refused':
          showAlert(answer.message);
          return;
        case 'error':
          log.error(answer.error instanceof Error ? answer.error : new Error(`the image picker failed: ${String(answer.error)}`));
      }
    });
  }

  const remove = (label: string, write: Write) => ({ text: 'Remove', onPress: () => ask({ kind: 'remove', label, write }) });
  const changePicture = (upload: (picture: Picture) => Write) => ({ text: 'Change picture', onPress: () => ask({ kind: 'picture', upload }) });
  const rename = (label: string, write: (name: string) => Write) => ({
    text: 'Rename',
    onPress: () => ask({ kind: 'edit', title: `Rename ${label}`, fields: [{ key: 'name', label: 'Name', value: label }], write: (values) => write(values.name ?? label) }),
  });

  return (
    <View style={styles.screen}>
      <HeaderBar title={TITLE} left="back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.busy}>
          <BusyIndicator visible={isLoading} />
        </View>
        <Section title="Teams" loaded={teams} empty="No teams yet">
          {(list) =>
            list.map((team) => (
              <CorrectionRow
                key={`${team.Id}`}
                label={team.Team_name}
                picture={teamPicture(team.Logo)}
                actions={[
                  rename(team.Team_name, (name) => (options) => renameTeam(team.Team_name, name, options)),
                  changePicture((picture) => (options) => changeTeamPicture(team.Team_name, picture, options)),
                  remove(team.Team_name, (options) => removeTeam(team.Team_name, options)),
                ]}
              />
            ))
          }
        </Section>

        <Text accessibilityRole="header" style={styles.sectionTitle}>
          Players
        </Text>
        <TeamDropDown prompt={PLAYERS_PROMPT} teams={teamNames} selected={playersTeam} onSelect={setPlayersTeam} />
        {playersTeam !== '' && (
          <Section loaded={players} empty={`${playersTeam} has no players yet`}>
            {(list) =>
              list.map((player) => (
                <CorrectionRow
                  key={`${player.id}`}
                  label={player.PlayerName}
                  picture={playerPicture(player.PlayerImage)}
                  actions={[
                    rename(player.PlayerName, (name) => (options) => renamePlayer(player.id, name, options)),
                    changePicture((picture) => (options) => changePlayerPicture(player.id, picture, options)),
                    remove(player.PlayerName, (options) => removePlayer(player.id, options)),
                  ]}
                />
              ))
            }
          </Section>
        )}

        <Section title="News" loaded={news} empty="No news yet">
          {(page) =>
            page.items.map((item) => (
              <CorrectionRow
                key={item.id}
                label={newsLabel(item)}
                picture={newsPicture(item.picture)}
                actions={[
                  {
                    text: 'Edit',
                    onPress: () =>
                      ask({
                        kind: 'edit',
                        title: 'Edit news',
                        fields: [{ key: 'text', label: 'News text', value: item.text, kind: 'long text' }],
                        write: (values) => (options) => editNews(item.id, values.text ?? item.text, options),
                      }),
                  },
                  changePicture((picture) => (options) => changeNewsPicture(item.id, picture, options)),
                  remove(newsLabel(item), (options) => removeNews(item.id, options)),
                ]}
              />
            ))
          }
        </Section>

        <Section title="Fixtures" loaded={fixtures} empty="No fixtures to play">
          {(page) =>
            page.items.flatMap((fixture) => {
              const { fixtureId } = fixture;
              if (fixtureId === null) return [];
              const label = fixtureLabel(fixture);
              return [
                <CorrectionRow
                  key={fixtureId}
                  label={label}
                  actions={[
                    {
                      text: 'Edit',
                      onPress: () =>
                        ask({
                          kind: 'edit',
                          title: `Edit ${label}`,
                          fields: [
                            { key: 'team1', label: 'Team 1', value: fixture.teams[0], kind: 'team' },
                            { key: 'team2', label: 'Team 2', value: fixture.teams[1], kind: 'team' },
                            { key: 'time', label: 'Time', value: fixture.time },
                            { key: 'overs', label: 'Overs', value: fixture.overs },
                            { key: 'city', label: 'City', value: fixture.city },
                          ],
                          write: (values) => (options) => editFixture(fixtureId, values, options),
                        }),
                    },
                    remove(label, (options) => removeFixture(fixtureId, options)),
                  ]}
                />,
              ];
            })
          }
        </Section>
      </ScrollView>

      {question?.kind === 'remove' && (
        <ConfirmDialog
          message={`Remove ${question.label}? This cannot be undone.`}
          action="Remove"
          onConfirm={() => answerRemove(question)}
          onCancel={() => setQuestion(undefined)}
        />
      )}
      {question?.kind === 'edit' && (
        <EditDialog title={question.title} fields={question.fields} teams={teamNames} onSave={(values) => answerEdit(question, values)} onCancel={() => setQuestion(undefined)} />
      )}
      <PictureChooserDialog
        visible={question?.kind === 'picture'}
        onChoose={(source) => question?.kind === 'picture' && answerPicture(question, source)}
        onCancel={() => setQuestion(undefined)}
      />
    </View>
  );
}

interface SectionProps<T> {
  title?: string;
  loaded: Loaded<T>;
  empty: string;
  children: (value: T) => ReactNode[];
}

function Section<T>({ title, loaded, empty, children }: SectionProps<T>) {
  let body: ReactNode;
  if (loaded.state === 'loading') body = <BusyIndicator visible />;
  else if (loaded.state === 'failed') body = <Text style={styles.notice}>{`${UNREACHABLE_ALERT}. Open this screen again to retry.`}</Text>;
  else {
    const rows = children(loaded.value);
    body = rows.length === 0 ? <Text style={styles.notice}>{empty}</Text> : rows;
  }
  return (
    <View>
      {title !== undefined && (
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      )}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 32 },
  busy: { alignItems: 'center' },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: primary_red, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 6 },
  notice: { paddingHorizontal: 16, paddingVertical: 8, color: '#555' },
});
