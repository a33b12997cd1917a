import { Pipe, type PipeTransform } from '@angular/core';
import { eventRow, type CalendarEvent } from './month-grid';

/** `event | eventRow`: the text of an event's row below the month. */
@Pipe({ name: 'eventRow' })
export class EventRowPipe implements PipeTransform {
  transform(event: CalendarEvent): string {
    return eventRow(event);
  }
}
