import { Pipe, type PipeTransform } from '@angular/core';
import { ukDateTime } from './uk-time';

/** A platform time ("2026-12-27 18:30:00") the British way: "Sun 27 Dec, 18:30". */
@Pipe({ name: 'ukDateTime' })
export class UkDateTimePipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return value === null || value === undefined ? '' : ukDateTime(String(value), new Date());
  }
}
