import { format, isSameDay, isSameYear, subDays } from "date-fns";

// The app's date and time texts, in local time.
export const dateFormat = "yyyy-MM-dd";
export const dateTimeFormat = "MM-dd HH:mm";
export const dateTimeFormatWithYear = "yyyy-MM-dd HH:mm";

/** A time as the lists show it: 今天08:05, 昨天23:59, 03-05 08:05 or 2023-03-05 08:05. */
export function formatTimestampMS(ms: number, now: Date = new Date()): string {
  const t = new Date(ms);
  if (isSameDay(t, now)) return `今天${format(t, "HH:mm")}`;
  // The calendar day before today, also across a month or a year.
  if (isSameDay(t, subDays(now, 1))) return `昨天${format(t, "HH:mm")}`;
  if (isSameYear(t, now)) return format(t, dateTimeFormat);
  return format(t, dateTimeFormatWithYear);
}

/** Unix seconds; 0 (no time known) gives "----". */
export function formatTimestamp(seconds: number, now?: Date): string {
  return seconds === 0 ? "----" : formatTimestampMS(seconds * 1000, now);
}

export function formatTimestampToDate(seconds: number): string {
  return seconds === 0 ? "----" : format(new Date(seconds * 1000), dateFormat);
}
