/*
 * Shows a calendar in a dialog and puts that dialog on the navigator as a route of its own. A
 * tapped day is only kept in the view's state; OK passes it on, while cancel just removes the
 * route. The `DatePicker` built here keeps nothing between calls, since each call makes its own
 * route.
 */
import { useState, type ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import type { Navigator } from '../../navigation/Navigator';
import { Route } from '../../navigation/Route';
import type { Look } from '../page/Look';
import { startOfDay, type DatePicker, type DatePickerOptions } from './DatePicker';
import { DialogFrame } from './DialogFrame';
import { MonthCalendar } from './MonthCalendar';
import './calendar.css';

export interface DatePickerAlertViewProps {
  readonly options: DatePickerOptions;
  readonly onOk: (date: Date) => void;
  readonly onCancel: () => void;
}

/** A calendar of the allowed days with the given day selected; only OK reports the choice. */
export function DatePickerAlertView({ options, onOk, onCancel }: DatePickerAlertViewProps): ReactNode {
  const strings = useStrings();
  // The time of day is dropped at once, so pressing OK without choosing gives midnight of the
  // initial day: 14:30 becomes 00:00.
  const [day, setDay] = useState(() => startOfDay(options.initial));
  return (
    <DialogFrame
      testId="date-picker"
      actions={[
        { label: strings.base.cancel, onPress: onCancel, destructive: true, testId: 'alert-cancel' },
        {
          label: strings.base.alertOk,
          onPress: () => onOk(day),
          testId: 'alert-accept',
        },
      ]}
    >
      <MonthCalendar selected={day} first={options.first} last={options.last} onSelect={setDay} />
    </DialogFrame>
  );
}

/** The date picker as a modal route of the navigator; a tap beside it on Android cancels. */
export function navigatorDatePicker(navigator: Navigator, look: Look): DatePicker {
  return {
    showDatePicker(options, onSelected) {
      // The view's callbacks are written before the route that contains them exists, so they find
      // it through this holder, filled right after the route is made.
      const holder: { route?: Route } = {};
      const close = (): void => {
        if (holder.route !== undefined) navigator.remove(holder.route);
      };
      const route = new Route(
        <DatePickerAlertView
          options={options}
          onOk={(date) => {
            // The picker goes first, so a dialog or page opened by `onSelected` does not land on
            // top of it.
            close();
            onSelected(date);
          }}
          onCancel={close}
        />,
        { kind: 'picker', barrierDismissible: look === 'android' },
      );
      holder.route = route;
      void navigator.pushRoute(route);
    },
  };
}
