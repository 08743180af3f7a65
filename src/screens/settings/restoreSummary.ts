import { formatDate } from '@/days';
import type { ProgressSnapshot } from '@/store';

/** "1,240 answers, last on 2026-12-20": how much a backup holds, and its newest answer's day. */
export function restoreSummary(snapshot: Pick<ProgressSnapshot, 'answerLog'>): string {
  const count = snapshot.answerLog.length;
  const answers = `${count.toLocaleString('en-US')} ${count === 1 ? 'answer' : 'answers'}`;
  if (count === 0) return answers;
  let newest = -Infinity;
  for (const e of snapshot.answerLog) if (e.answeredAt > newest) newest = e.answeredAt;
  return `${answers}, last on ${formatDate(new Date(newest))}`;
}

/** "Last backed up {time}" in the device's own way of writing a day and time. */
export function backupStatus(lastBackupAt: number | null, tooLarge: boolean): string {
  if (tooLarge) return 'Your progress is too large to back up.';
  if (lastBackupAt === null) return 'Not backed up yet';
  const time = new Date(lastBackupAt).toLocaleString(undefined, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  return `Last backed up ${time}`;
}
