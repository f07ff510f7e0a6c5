import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, SCHEDULE_MATCH_FIELDS, endpointPath, type ResultRecord, type ScheduleMatchForm, type ScheduleRecord } from '@brayfold/protocol';
import { requireAdministrator } from '../authentication/tokens.ts';
import type { LeagueContext } from '../context.ts';
import { isUniqueViolation, type LeagueDatabase } from '../database/database.ts';
import { parseId, readForm, requiredText } from '../forms/form.ts';
import { runWrite } from '../idempotent-write.ts';
import { recordMatchEvent } from '../live/record-event.ts';
import { teamLogoPath } from '../records.ts';
import { Refusal, badRequest } from '../refusal.ts';
import { findMatch, finishMatch } from '../repositories/matches.ts';
import { insertResult, listResults } from '../repositories/results.ts';
import { insertSchedule, listSchedules } from '../repositories/schedules.ts';
import { logosByName } from '../repositories/teams.ts';

/** Results of finished matches and the schedule of coming ones. */
export async function resultRoutes(app: FastifyInstance, context: LeagueContext): Promise<void> {
  const administrator = { preHandler: requireAdministrator(context.db, context.now) };

  app.post(endpointPath(ENDPOINTS.addresults), administrator, async (request, reply) => {
    const form = await readForm(request, { file: false });
    const result = {
      result: requiredText(form, 'result'),
      team1id: requiredText(form, 'team1id'),
      team2id: requiredText(form, 'team2id'),
      team1name: requiredText(form, 'team1name'),
      team2name: requiredText(form, 'team2name'),
    };
    // An empty match id is an app that lost it: the result is kept, no match is closed.
    const matchText = form.fields.get('Matchid') || undefined;
    const matchId = matchText === undefined ? null : parseId(matchText);
    if (matchId === undefined) throw badRequest(`Matchid: not a match id: "${matchText}"`);
    return runWrite(context, request, reply, ENDPOINTS.addresults.name, async (write) => {
      const { db, now } = write;
      if (matchId !== null) {
        if (!(await findMatch(db, matchId))) throw badRequest(`Matchid: no match ${matchId} is registered`);
        await finishMatch(db, matchId, now);
      }
      let id: number;
      try {
        id = await insertResult(db, { ...result, match_id: matchId }, now);
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal(409, `Matchid: match ${matchId} already has a result`);
        throw error;
      }
      if (matchId !== null) await recordMatchEvent(context.matchEvents, write, matchId, 'result');
      return { id };
    }, { form });
  });

  app.get(endpointPath(ENDPOINTS.fetchmatchresults), async () => resultRecords(context.db));

  app.post(endpointPath(ENDPOINTS.addshedulematch), administrator, async (request, reply) => {
    const form = await readForm(request, { file: false });
    const schedule = Object.fromEntries(
      SCHEDULE_MATCH_FIELDS.map((field) => [field, requiredText(form, field, { allowEmpty: !field.startsWith('team') })]),
    ) as ScheduleMatchForm;
    return runWrite(
      context,
      request,
      reply,
      ENDPOINTS.addshedulematch.name,
      async ({ db, now }) => ({ id: await insertSchedule(db, schedule, now) }),
      { form },
    );
  });

  app.get(endpointPath(ENDPOINTS.fetchmatchshedules), async () => scheduleRecords(context.db));
}

/** What `fetchmatchresults.php` answers, and the home read's results. */
export async function resultRecords(db: LeagueDatabase): Promise<ResultRecord[]> {
  const results = await listResults(db);
  const logos = await logosByName(db, results.flatMap((row) => [row.team1name, row.team2name]));
  return results.map((row) => ({
    id: row.id,
    team1id: row.team1id,
    team2id: row.team2id,
    team1name: row.team1name,
    team2name: row.team2name,
    Logo1: teamLogoPath(logos, row.team1name),
    Logo2: teamLogoPath(logos, row.team2name),
    result: row.result,
    matchId: row.match_id,
  }));
}

/** What `fetchmatchshedules.php` answers, and the home read's schedule. */
export async function scheduleRecords(db: LeagueDatabase): Promise<ScheduleRecord[]> {
  const schedules = await listSchedules(db);
  const logos = await logosByName(db, schedules.flatMap((row) => [row.team1name, row.team2name]));
  return schedules.map((row) => ({
    id: row.id,
    team1id: row.team1name,
    team2id: row.team2name,
    Logo1: teamLogoPath(logos, row.team1name),
    Logo2: teamLogoPath(logos, row.team2name),
    time: row.time,
    overs: row.overs,
    city: row.city,
  }));
}
