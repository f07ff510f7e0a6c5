import { EXTRA_KINDS, WICKET_KINDS, type Extras, type WicketKind } from '@brayfold/cricket';
import { CREASE_BODY_FIELDS, DELIVERY_BODY_FIELDS } from '@brayfold/protocol';
import { MAX_NAME_LENGTH, parseId } from '../forms/form.ts';
import { badRequest } from '../refusal.ts';

// The JSON delivery body, read field by field before anything is looked up or
// stored; each refusal names the field, as the legacy forms' refusals do.

/** Generous bounds: no delivery scores more, and a wicket rarely names more than three fielders. */
const MAX_RUNS = 99;
const MAX_INNINGS = 99;
const MAX_WICKETS = 2;
const MAX_FIELDERS = 5;

export interface FielderInput {
  id?: number;
  name?: string;
  substitute?: boolean;
}

export interface WicketInput {
  kind: WicketKind;
  playerOut: number;
  fielders: FielderInput[];
}

/** A delivery body with every field checked; players are still League server ids. */
export interface DeliveryInput {
  innings: number;
  batter: number;
  nonStriker: number;
  bowler: number;
  batterRuns: number;
  extras: Extras;
  wickets: WicketInput[];
  nonBoundary: boolean;
}

type JsonObject = Record<string, unknown>;

function object(value: unknown, field: string, known: readonly string[]): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${field}: must be a JSON object`);
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) throw badRequest(`${field === 'body' ? key : `${field}.${key}`}: not a field here`);
  }
  return value as JsonObject;
}

function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (value === undefined) throw badRequest(`${field}: missing`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${field}: must be a whole number from ${min} to ${max}, got ${JSON.stringify(value)}`);
  }
  return value;
}

function playerId(value: unknown, field: string): number {
  if (value === undefined) throw badRequest(`${field}: missing`);
  const id = typeof value === 'number' ? parseId(Number.isInteger(value) ? String(value) : undefined) : typeof value === 'string' ? parseId(value) : undefined;
  if (id === undefined) throw badRequest(`${field}: must be a player id, got ${JSON.stringify(value)}`);
  return id;
}

function optionalBoolean(value: unknown, field: string): boolean | undefined {
  if (value !== undefined && typeof value !== 'boolean') throw badRequest(`${field}: must be true or false`);
  return value;
}

function list(value: unknown, field: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`${field}: must be a list`);
  if (value.length > max) throw badRequest(`${field}: at most ${max}`);
  return value;
}

function readFielder(value: unknown, field: string): FielderInput {
  const raw = object(value, field, ['id', 'name', 'substitute']);
  const fielder: FielderInput = {};
  if (raw.id !== undefined) fielder.id = playerId(raw.id, `${field}.id`);
  if (raw.name !== undefined) {
    if (typeof raw.name !== 'string' || raw.name.trim() === '') throw badRequest(`${field}.name: must be a name`);
    if ([...raw.name].length > MAX_NAME_LENGTH) throw badRequest(`${field}.name: longer than ${MAX_NAME_LENGTH} characters`);
    fielder.name = raw.name;
  }
  if (fielder.id === undefined && fielder.name === undefined) throw badRequest(`${field}: give the fielder's id or name`);
  const substitute = optionalBoolean(raw.substitute, `${field}.substitute`);
  if (substitute !== undefined) fielder.substitute = substitute;
  return fielder;
}

function readWicket(value: unknown, field: string): WicketInput {
  const raw = object(value, field, ['kind', 'playerOut', 'fielders']);
  if (typeof raw.kind !== 'string' || !(WICKET_KINDS as readonly string[]).includes(raw.kind)) {
    throw badRequest(`${field}.kind: must be one of ${WICKET_KINDS.map((kind) => `"${kind}"`).join(', ')}`);
  }
  const fielders = raw.fielders === undefined ? [] : list(raw.fielders, `${field}.fielders`, MAX_FIELDERS);
  return {
    kind: raw.kind as WicketKind,
    playerOut: playerId(raw.playerOut, `${field}.playerOut`),
    fielders: fielders.map((fielder, index) => readFielder(fielder, `${field}.fielders[${index}]`)),
  };
}

function readExtras(value: unknown): Extras {
  if (value === undefined) throw badRequest('extras: missing');
  const raw = object(value, 'extras', EXTRA_KINDS);
  const extras: Extras = {};
  for (const kind of EXTRA_KINDS) {
    if (raw[kind] === undefined) continue;
    // A kind at 0 is the same delivery as a kind left out.
    const runs = wholeNumber(raw[kind], `extras.${kind}`, 0, MAX_RUNS);
    if (runs > 0) extras[kind] = runs;
  }
  return extras;
}

export function readDeliveryBody(body: unknown): DeliveryInput {
  const raw = object(body, 'body', DELIVERY_BODY_FIELDS);
  if (raw.wickets === undefined) throw badRequest('wickets: missing');
  return {
    innings: wholeNumber(raw.innings, 'innings', 1, MAX_INNINGS),
    batter: playerId(raw.batter, 'batter'),
    nonStriker: playerId(raw.nonStriker, 'nonStriker'),
    bowler: playerId(raw.bowler, 'bowler'),
    batterRuns: wholeNumber(raw.batterRuns, 'batterRuns', 0, MAX_RUNS),
    extras: readExtras(raw.extras),
    wickets: list(raw.wickets, 'wickets', MAX_WICKETS).map((wicket, index) => readWicket(wicket, `wickets[${index}]`)),
    nonBoundary: optionalBoolean(raw.nonBoundary, 'nonBoundary') ?? false,
  };
}

/** The scorer's picks for the next delivery: at least one of them; players are still League server ids. */
export interface CreaseInput {
  innings: number;
  striker?: number;
  nonStriker?: number;
  bowler?: number;
}

export function readCreaseBody(body: unknown): CreaseInput {
  const raw = object(body, 'body', CREASE_BODY_FIELDS);
  const crease: CreaseInput = { innings: wholeNumber(raw.innings, 'innings', 1, MAX_INNINGS) };
  for (const field of ['striker', 'nonStriker', 'bowler'] as const) {
    if (raw[field] !== undefined) crease[field] = playerId(raw[field], field);
  }
  if (crease.striker === undefined && crease.nonStriker === undefined && crease.bowler === undefined) {
    throw badRequest('body: give the striker, the non-striker or the bowler');
  }
  return crease;
}
