/*
 * Lets the driver pick a pen colour from rows of dots in a modal dialog. The caller's colours go
 * in as ARGB numbers, and the tapped one comes back unchanged through a callback. Naming, test ids
 * and the mark on the current dot go by the lower 24 bits only, so alpha plays no part in them.
 * Closing is done by removing the route that was pushed.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../assets/argbToCss';
import { DialogFrame } from '../kit/alert/DialogFrame';
import type { Look } from '../kit/page/Look';
import type { Navigator } from '../navigation/Navigator';
import { Route } from '../navigation/Route';
import { penColorNameTable } from '../../core/i18n/AccessibilityLabels';
import { useStrings } from '../shell/LocaleScope';

/** "#RRGGBB": the name a screen reader gives a colour dot. */
export function colorName(argb: number): string {
  // The mask drops alpha and also makes a negative 32-bit number positive. Padding keeps the
  // leading zeros: 0xFF00000A gives "a", then "#00000A".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function spokenColorName(argb: number, languageCode: string): string {
  const names = (penColorNameTable as Readonly<Record<string, { de: string; en: string }>>)[colorName(argb)];
  // A colour outside the table is still announced, by its hex value.
  if (names === undefined) return colorName(argb);
  // Only the code "en", in upper or lower case, gets the English name; every other code gets the
  // German one.
  return languageCode.toLowerCase() === 'en' ? names.en : names.de;
}

/** The same colour, whatever the alpha says. */
function sameColor(a: number, b: number | undefined): boolean {
  // Without the check for undefined, `undefined & 0xffffff` would be 0, and black would be marked
  // when no colour is in use.
  return b !== undefined && (a & 0xffffff) === (b & 0xffffff);
}

interface PenColorDialogProps {
  /**
   * Each inner array is one row of dots. A colour may stand only once in a row, because it serves
   * as the React key there.
   */
  readonly colors: readonly (readonly number[])[];
  /** The colour in use: marked with a ring and a check, and announced as the current one. */
  readonly current?: number;
  readonly onPick: (argb: number) => void;
  readonly onCancel: () => void;
}

function PenColorDialogView({ colors, current, onPick, onCancel }: PenColorDialogProps): ReactNode {
  const { settings, base, locale } = useStrings();
  return (
    <DialogFrame
      title={settings.cellTitleStrokeColor}
      testId="pen-color-dialog"
      actions={[{ label: base.cancel, onPress: onCancel, destructive: true, testId: 'alert-cancel' }]}
    >
      <div className="kv-pen-colors">
        {colors.map((row, r) => (
          <div key={r} className="kv-pen-color-row">
            {row.map((argb) => (
              <button
                key={argb}
                type="button"
                className="kv-pen-color-dot"
                aria-label={spokenColorName(argb, locale.languageCode)}
                aria-current={sameColor(argb, current) || undefined}
                data-testid={`pen-color-${colorName(argb).slice(1)}`}
                style={{ background: argbToCss(argb) }}
                onClick={() => onPick(argb)}
              />
            ))}
          </div>
        ))}
      </div>
    </DialogFrame>
  );
}

/** The colour dialog as a modal route: a tapped dot closes it and is reported; cancel reports nothing. */
export function showPenColorDialog(
  navigator: Navigator,
  look: Look,
  colors: readonly (readonly number[])[],
  onSelected: (argb: number) => void,
  current?: number,
): void {
  // The view needs `close` before the route that contains it exists. This holder is filled in
  // below, and `close` reads it only when it is called.
  const opened: { route?: Route } = {};
  const close = (): void => {
    if (opened.route !== undefined) navigator.remove(opened.route);
  };
  const route = new Route(
    <PenColorDialogView
      colors={colors}
      current={current}
      onCancel={close}
      onPick={(argb) => {
        // The dialog's removal is requested before the colour is reported, so whatever
        // `onSelected` opens does not land on top of a dialog still waiting to be closed.
        close();
        onSelected(argb);
      }}
    />,
    { kind: 'dialog', barrierDismissible: look === 'android' },
  );
  // Set before the push, so `close` finds its route as soon as the dialog can be tapped.
  opened.route = route;
  void navigator.pushRoute(route);
}
