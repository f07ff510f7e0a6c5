import type { AddResultsForm, BallRow, DeliveryBody } from '@brayfold/protocol';
import type { OutboxEntry } from '../sync/outbox';
import { waitingText } from './waitingText';

describe('the waiting line', () => {
  const ball: OutboxEntry = { kind: 'ball', idempotencyKey: 'b', row: {} as BallRow };
  const undo: OutboxEntry = { kind: 'undo', idempotencyKey: 'u', Matchid: '1' };
  const result: OutboxEntry = { kind: 'result', idempotencyKey: 'r', form: {} as AddResultsForm };
  const delivery: OutboxEntry = { kind: 'delivery', idempotencyKey: 'd', matchId: '1', body: {} as DeliveryBody };
  const deliveryUndo: OutboxEntry = { kind: 'deliveryUndo', idempotencyKey: 'du', matchId: '1' };
  test.each<[string, OutboxEntry[], boolean, string]>([
    ['nothing', [], false, ''],
    ['one ball', [ball], false, '1 ball waiting to send'],
    ['two undos', [undo, undo], false, '2 undos waiting to send'],
    ['balls and a result', [ball, ball, result], false, '2 balls and 1 result waiting to send'],
    ['one of each, without a login', [undo, ball, result], true, '1 ball, 1 undo and 1 result waiting to send: log in again to send them'],
    ['one delivery', [delivery], false, '1 ball waiting to send'],
    ['deliveries counted with the balls, their undos with the undos', [ball, delivery, deliveryUndo, delivery, undo], false, '3 balls and 2 undos waiting to send'],
    ['a delivery undo alone', [deliveryUndo], false, '1 undo waiting to send'],
  ])('%s', (_name, entries, needsLogin, expected) => {
    expect(waitingText({ entries, needsLogin })).toBe(expected);
  });
});
