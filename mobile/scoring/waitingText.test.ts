import type { AddResultsForm, BallRow } from '@brayfold/protocol';
import type { OutboxEntry } from '../sync/outbox';
import { waitingText } from './waitingText';

describe('the waiting line', () => {
  const ball: OutboxEntry = { kind: 'ball', idempotencyKey: 'b', row: {} as BallRow };
  const undo: OutboxEntry = { kind: 'undo', idempotencyKey: 'u', Matchid: '1' };
  const result: OutboxEntry = { kind: 'result', idempotencyKey: 'r', form: {} as AddResultsForm };
  test.each<[string, OutboxEntry[], boolean, string]>([
    ['nothing', [], false, ''],
    ['one ball', [ball], false, '1 ball waiting to send'],
    ['two undos', [undo, undo], false, '2 undos waiting to send'],
    ['balls and a result', [ball, ball, result], false, '2 balls and 1 result waiting to send'],
    ['one of each, without a login', [undo, ball, result], true, '1 ball, 1 undo and 1 result waiting to send: log in again to send them'],
  ])('%s', (_name, entries, needsLogin, expected) => {
    expect(waitingText({ entries, needsLogin })).toBe(expected);
  });
});
