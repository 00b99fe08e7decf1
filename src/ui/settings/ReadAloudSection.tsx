/*
 * Draws the settings section with the two read-aloud switches. ReadAloudSection builds a
 * ReadAloudState through useCrossState, reads the choice from it on each render and hands the
 * values to SwitchCell, which keeps no state of its own. A tap goes back to the state's toggle
 * methods, which change the choice and store it, so the switch position comes from the state and
 * not from the button.
 */
import { IonIcon } from '@ionic/react';
import { megaphoneOutline, navigateCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { speechTexts } from '../../core/i18n/SpeechTexts';
import { Logger } from '../../core/util/Logger';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { ReadAloudState } from './ReadAloudState';

interface SwitchCellProps {
  readonly testId: string;
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly checked: boolean;
  /**
   * Left out for the first switch, which therefore stays tappable; a disabled button gets no
   * clicks, so onToggle does not run.
   */
  readonly disabled?: boolean;
  /**
   * Carries no new value: the cell reports the tap, and the state works out the flipped value
   * itself.
   */
  readonly onToggle: () => void;
}

function SwitchCell({
  testId,
  icon,
  title,
  description,
  checked,
  disabled,
  onToggle,
}: SwitchCellProps): ReactNode {
  // The button itself carries the switch role and aria-checked, so the icon and the drawn switch
  // inside it are hidden from screen readers.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="kv-settings-cell"
      data-testid={testId}
      disabled={disabled}
      onClick={onToggle}
    >
      <span className="kv-settings-cell-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="kv-settings-cell-text">
        <span className="kv-settings-cell-title">{title}</span>
        <span className="kv-settings-cell-description">{description}</span>
      </span>
      <span className="kv-settings-cell-end">
        <span className={`kv-switch${checked ? ' kv-switch-on' : ''}`} aria-hidden="true" />
      </span>
    </button>
  );
}

/** The settings page's section for reading aloud while driving; both switches start off. */
export function ReadAloudSection(): ReactNode {
  const state = useCrossState(
    (context) => new ReadAloudState({ preferences: context.preferences, log: (line) => Logger.log(line) }),
  );
  const texts = speechTexts(useStrings());
  // arrivals keeps its value when reading is switched off: from true/true, a tap on the first
  // switch gives false/true, and the second cell is drawn on, but faded and disabled.
  const { enabled, arrivals } = state.choice;
  return (
    <section className="kv-settings-section" aria-label={texts.settingsHeader}>
      <h2 className="kv-settings-header">{texts.settingsHeader}</h2>
      <div className="kv-settings-group">
        <SwitchCell
          testId="settings-read-aloud"
          icon={megaphoneOutline}
          title={texts.settingEnabled}
          description={texts.settingEnabledDescription}
          checked={enabled}
          onToggle={() => void state.toggleEnabled()}
        />
        <div className={`kv-settings-fade${state.arrivalsAvailable ? '' : ' kv-settings-faded'}`}>
          <SwitchCell
            testId="settings-read-aloud-arrivals"
            icon={navigateCircleOutline}
            title={texts.settingArrivals}
            description={texts.settingArrivalsDescription}
            checked={arrivals}
            disabled={!state.arrivalsAvailable}
            onToggle={() => void state.toggleArrivals()}
          />
        </div>
      </div>
    </section>
  );
}
