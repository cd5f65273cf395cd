/**
 * A moment as the phone's owner reads the date and time: in the device's language and time zone
 * (Intl, which Hermes has on Android), with seconds, since build events come seconds apart. A
 * language and zone can be given, so the form can be checked without changing the process's.
 */
export type LocalForm = { locale?: string; timeZone?: string };

/** The local date and time; an empty text for a value that is no date. */
export function localDateTime(value: string | number | Date, form: LocalForm = {}): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(form.locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZone: form.timeZone,
    }).format(date);
  } catch {
    // An engine without Intl (or a zone it does not know): the engine's own local text.
    return date.toLocaleString();
  }
}
