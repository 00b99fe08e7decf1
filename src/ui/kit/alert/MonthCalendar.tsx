/*
 * Draws one month as a table of day buttons, with arrows to the months beside it. The month on
 * show is the calendar's own state, while the selected day belongs to the parent: a tap only calls
 * `onSelect`, and the mark moves when a new `selected` comes in. The arrows stop at the months of
 * `first` and `last`, and within those months single days are disabled.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { formatDate } from '../../../core/i18n/format';
import { controlLabels } from '../../shell/controlLabels';
import { useStrings } from '../../shell/LocaleScope';
import { monthWeeks, startOfDay } from './DatePicker';

export interface MonthCalendarProps {
  /**
   * May carry a time of day; the day buttons compare it by its midnight.
   */
  readonly selected: Date;
  readonly first: Date;
  readonly last: Date;
  /**
   * Receives local midnight of the tapped day; disabled days do not call it.
   */
  readonly onSelect: (day: Date) => void;
}

/**
 * Numbers months in one unbroken row, so that comparing works across years: December 2026 is 2026
 * * 12 + 11 = 24323 and January 2027 is 24324.
 */
const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();

/** One month of days to choose from, Monday first, days outside `first` … `last` disabled. */
export function MonthCalendar({ selected, first, last, onSelect }: MonthCalendarProps): ReactNode {
  const strings = useStrings();
  const labels = controlLabels(strings);
  // Taken from `selected` on the first render only, so a later selection does not turn the page.
  const [shown, setShown] = useState(() => new Date(selected.getFullYear(), selected.getMonth(), 1));
  // The cells stand at midnight, so the limits must too: a `first` of 15:00 would otherwise
  // disable its own day. Both limits are themselves selectable.
  const firstDay = startOfDay(first).getTime();
  const lastDay = startOfDay(last).getTime();
  const weeks = monthWeeks(shown.getFullYear(), shown.getMonth());
  // `Date` carries the month over the year's end: from December 2026, month 11 + 1 = 12 becomes
  // January 2027, and -1 from January becomes December of the year before. Staying on day 1
  // matters, because a 31st would spill over a shorter month.
  const move = (by: number): void => setShown(new Date(shown.getFullYear(), shown.getMonth() + by, 1));
  // Monday 1 January 2024 starts the weekday names.
  const weekdays = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 1 + i));
  return (
    <div className="kv-calendar" data-testid="month-calendar">
      <div className="kv-calendar-head">
        <button
          type="button"
          className="kv-calendar-step"
          aria-label={labels.previousMonth}
          disabled={monthIndex(shown) <= monthIndex(first)}
          onClick={() => move(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="kv-calendar-title" aria-live="polite" data-testid="calendar-month">
          {formatDate(shown, 'MMMM yyyy', strings)}
        </div>
        <button
          type="button"
          className="kv-calendar-step"
          aria-label={labels.nextMonth}
          disabled={monthIndex(shown) >= monthIndex(last)}
          onClick={() => move(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <table className="kv-calendar-grid">
        <thead>
          <tr>
            {weekdays.map((d) => (
              <th key={d.getDay()} scope="col" abbr={formatDate(d, 'EEEE', strings)}>
                {formatDate(d, 'EEEEEE', strings)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, w) => (
            <tr key={w}>
              {week.map((day, i) => (
                <td key={i}>
                  {day !== undefined && (
                    <button
                      type="button"
                      className="kv-calendar-day"
                      aria-pressed={day.getTime() === startOfDay(selected).getTime()}
                      aria-label={formatDate(day, 'EEEE, d. MMMM yyyy', strings)}
                      disabled={day.getTime() < firstDay || day.getTime() > lastDay}
                      onClick={() => onSelect(day)}
                    >
                      {day.getDate()}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
