/**
 * Dates of the query inbox, in the "en-IN" locale: medium date with short
 * time, e.g. "28 Oct 2026, 6:40 pm", in the device's time zone.
 *
 * Never throws: an empty or missing value gives "", and a value the clock
 * cannot read is shown as the service sent it rather than hiding the card.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-IN', {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * A service date-time text as the inbox shows it. `timeZone` defaults to the
 * device's own and is there so the rule can be checked in any zone.
 */
export function formatQueryDate(text: string | null | undefined, timeZone?: string): string {
  const raw = (text ?? '').trim();
  if (raw === '') return '';
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) return raw;
  try {
    return formatterFor(timeZone).format(date);
  } catch {
    // A locale or zone the platform cannot format: the service's own text still says when.
    return raw;
  }
}
