import { log } from '../lib/log';
import { forgetLimitBall, limitsOf, readPlayLimits, rememberLimitBall } from './playLimits';

test('the limits are the innings\' dismissals and the bowler of its latest over, of this match only', () => {
  let memory = rememberLimitBall(undefined, '7', { signature: 'a', innings: 'first', out: '11', overBowler: '21' });
  memory = rememberLimitBall(memory, '7', { signature: 'b', innings: 'first', overBowler: '22' });
  memory = rememberLimitBall(memory, '7', { signature: 'c', innings: 'second', out: '31' });
  expect(limitsOf(memory, '7', 'first')).toEqual({ outBatsmanIds: ['11'], lastOverBowlerId: '22' });
  expect(limitsOf(memory, '7', 'second')).toEqual({ outBatsmanIds: ['31'] });
  expect(limitsOf(memory, '8', 'first')).toEqual({ outBatsmanIds: [] });
  expect(rememberLimitBall(memory, '8', { signature: 'd', innings: 'first', out: '41' })).toEqual({ matchid: '8', balls: [{ signature: 'd', innings: 'first', out: '41' }] });
});

test('an undone ball no longer limits the picks', () => {
  const memory = rememberLimitBall(rememberLimitBall(undefined, '7', { signature: 'a', innings: 'first', out: '11' }), '7', { signature: 'b', innings: 'first', overBowler: '21' });
  expect(limitsOf(forgetLimitBall(memory, 'b'), '7', 'first')).toEqual({ outBatsmanIds: ['11'] });
  expect(forgetLimitBall(memory, 'z')).toEqual(memory);
});

test('a stored memory is read back; an unreadable one is logged and limits nothing', () => {
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const memory = rememberLimitBall(undefined, '7', { signature: 'a', innings: 'first', out: '11' });
  expect(readPlayLimits(JSON.stringify(memory))).toEqual(memory);
  expect(readPlayLimits(undefined)).toBeUndefined();
  expect(error).not.toHaveBeenCalled();
  expect(readPlayLimits('{not json')).toBeUndefined();
  expect(readPlayLimits(JSON.stringify({ matchid: '7', balls: [{ signature: 1 }] }))).toBeUndefined();
  expect(error).toHaveBeenCalledTimes(2);
  error.mockRestore();
});
