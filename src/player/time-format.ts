/**
 * Seconds as the panel shows them: minutes and seconds, each at least two digits. Minutes are
 * never cut to two digits and there are no hours (6,000 s reads 100:00). Expects a finite number
 * of seconds, 0 or more; `clockText` guards what the audio element may report.
 */
export function minutesAndSeconds(seconds: number): [minutes: string, secs: string] {
  const minutes = Math.floor(seconds / 60);
  const secs = Math.floor(seconds - minutes * 60);
  return [pad(minutes), pad(secs)];
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));
