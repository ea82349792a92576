const TYPED = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T]+(\d{1,2})[:：](\d{2})(?:[:：](\d{2}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time as typed ("2027-01-05 09:00", "2027/1/5 9:00", "2027-01-05T09:00:30", a day alone is its midnight)
 * in the server's form "YYYY-MM-DD HH:mm:ss"; null when it is no real time (13th month, 30 February, 25 o'clock).
 */
export function localTimeOf(text: string): string | null {
  const match = TYPED.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // 30 February rolls over into March: such a day does not exist.
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/** The server's time as the form shows it: seconds only when there are some. */
export function shownTime(stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.replace('T', ' ').replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}):00$/, '$1');
}

/** Minutes from one server time to another (both in the server's form). */
export function minutesBetween(from: string, to: string): number {
  const at = (text: string) => {
    const [day, time] = text.split(' ');
    const [y, mo, d] = day.split('-').map(Number);
    const [h, mi, s] = time.split(':').map(Number);
    return new Date(y, mo - 1, d, h, mi, s).getTime();
  };
  return (at(to) - at(from)) / 60_000;
}
