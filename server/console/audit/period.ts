import { isCalendarDate } from '../../db/date-text';
import { Refusal } from '../../http/refusal';

/** A day (`2026-12-31`, the server's local day) or an instant with its zone (`2026-12-31T08:00:00Z`). */
export const DATE_OR_INSTANT = '^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?(Z|[+-][0-9]{2}:[0-9]{2}))?$';

function startOfDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

function instant(text: string, name: string): number {
  const ms = text.length === 10 ? (isCalendarDate(text) ? startOfDay(text) : NaN) : Date.parse(text);
  if (Number.isNaN(ms)) throw new Refusal(400, `${name} 不是有效的日期`);
  return ms;
}

/** The period as ISO instants, `to` exclusive: a day given as `to` counts whole. */
export function periodOf(from: string | undefined, to: string | undefined): { fromIso?: string; toIso?: string } {
  const start = from === undefined ? undefined : instant(from, 'from');
  let end = to === undefined ? undefined : instant(to, 'to');
  if (end !== undefined && to!.length === 10) {
    const [y, m, d] = to!.split('-').map(Number);
    end = new Date(y, m - 1, d + 1).getTime();
  } else if (end !== undefined) {
    end += 1; // an instant given as `to` is included
  }
  return {
    ...(start === undefined ? {} : { fromIso: new Date(start).toISOString() }),
    ...(end === undefined ? {} : { toIso: new Date(end).toISOString() }),
  };
}
