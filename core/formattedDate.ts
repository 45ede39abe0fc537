function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "YYYY-MM-DD hh:mm"; a value that is not a date gives "". */
export function formattedDate(value: string | number | Date | undefined | null): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(
    date.getHours(),
  )}:${twoDigits(date.getMinutes())}`;
}
