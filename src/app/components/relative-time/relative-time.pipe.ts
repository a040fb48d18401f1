import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** How long ago a server date was ("2 hours ago"); "" when it is absent or cannot be read. */
export function fromNow(date: unknown): string {
  if (typeof date !== 'string' && typeof date !== 'number') {
    return '';
  }
  if (date === '') {
    return '';
  }
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.fromNow() : '';
}

/** The relative-time display of list rows and cards, untranslated. */
@Pipe({ name: 'relativeTime', standalone: true })
export class RelativeTimePipe implements PipeTransform {
  transform(date: unknown): string {
    return fromNow(date);
  }
}
