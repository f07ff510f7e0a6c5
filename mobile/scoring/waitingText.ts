import type { OutboxEntry, OutboxStatus } from '../sync/outbox';

const WAITING_WORDS: Record<OutboxEntry['kind'], readonly [one: string, many: string]> = {
  ball: ['ball', 'balls'],
  undo: ['undo', 'undos'],
  result: ['result', 'results'],
};

/** The screen's line while anything waits, such as "2 balls waiting to send"; empty when nothing does. */
export function waitingText({ entries, needsLogin }: Pick<OutboxStatus, 'entries' | 'needsLogin'>): string {
  if (entries.length === 0) return '';
  const parts = (Object.keys(WAITING_WORDS) as OutboxEntry['kind'][]).flatMap((kind) => {
    const count = entries.filter((entry) => entry.kind === kind).length;
    const [one, many] = WAITING_WORDS[kind];
    return count > 0 ? [`${count} ${count === 1 ? one : many}`] : [];
  });
  const what = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}` : parts[0];
  return `${what} waiting to send${needsLogin ? ': log in again to send them' : ''}`;
}
