/*
 * Lays out the settings page as titled sections of tappable cells. SettingsPage creates one
 * SettingsState through useCrossState and draws from it; each tap calls a method of that state,
 * which opens a page or dialog or changes a preference. Cell and Section only arrange what they
 * are given, while the read-aloud section brings its own state. Titles come from the locale's
 * strings, but the radius and pen width descriptions come ready-made from the state because they
 * contain current values.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  batteryFull,
  chevronForward,
  colorFilter,
  lockClosed,
  pencil,
  radioButtonOff,
  shield,
  timerOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { argbToCss } from '../assets/argbToCss';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { HeroTag } from './HeroTag';
import { LinePainter } from './LinePainter';
import { ReadAloudSection } from './ReadAloudSection';
import { settingsDeps } from './settingsDeps';
import { SettingsState } from './SettingsState';
import { vehicleTypeIcon } from './vehicleTypeLooks';
import './settings.css';

interface CellProps {
  /**
   * A node and not an icon name, so that the battery and vehicle icons can be wrapped in a
   * HeroTag.
   */
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Left out, the cell has no description line at all; an empty string would still draw the
   * element.
   */
  readonly description?: string;
  /** Shown at the end in place of the forward arrow. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /**
   * Set by the radius cell alone, from the same radiusEnabled that controls the fade around it, so
   * look and behaviour agree. The button then sends no clicks, and openRadiusPicker checks the
   * same condition again.
   */
  readonly disabled?: boolean;
  /**
   * Ends up as data-testid on the button, so renaming one breaks whatever looks the cell up by it.
   */
  readonly testId: string;
  /** For a switch cell: its state, read out as on or off. */
  readonly checked?: boolean;
}

/**
 * One row of the page, drawn as a button. The checked prop decides its kind: undefined leaves out
 * both role and aria-checked, while true or false makes it a switch. A switch that is off must
 * therefore pass false and not leave the prop out. The arrow is the fallback for trailing when
 * that is null or undefined, so a cell with its own end element loses the arrow.
 */
function Cell({
  icon,
  title,
  description,
  trailing,
  onTap,
  disabled,
  testId,
  checked,
}: CellProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-settings-cell"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
    >
      <span className="kv-settings-cell-icon">{icon}</span>
      <span className="kv-settings-cell-text">
        <span className="kv-settings-cell-title">{title}</span>
        {description !== undefined && <span className="kv-settings-cell-description">{description}</span>}
      </span>
      <span className="kv-settings-cell-end">
        {trailing ?? <IonIcon icon={chevronForward} className="kv-settings-forward" aria-hidden="true" />}
      </span>
    </button>
  );
}

/**
 * The header text is used twice, as the visible heading and as the accessible name of the section.
 */
function Section({ header, children }: { readonly header: string; readonly children: ReactNode }): ReactNode {
  return (
    <section className="kv-settings-section" aria-label={header}>
      <h2 className="kv-settings-header">{header}</h2>
      <div className="kv-settings-group">{children}</div>
    </section>
  );
}

/**
 * Hidden from screen readers because the title beside it already names the cell.
 */
const icon = (i: string): ReactNode => <IonIcon icon={i} aria-hidden="true" />;

/** The settings page: four sections of cells and the version line. */
export function SettingsPage(): ReactNode {
  // The factory receives the page context, from which settingsDeps gathers what the state needs.
  const state = useCrossState((context) => new SettingsState(settingsDeps(context)));
  const { settings } = useStrings();
  // This is the state's own preferences object and not a copy. SettingsState changes it inside
  // setState, so the switch, the colour swatch and the pen preview show the new value on the next
  // render.
  const prefs = state.preferences;
  // Feeds both the checked prop and the class of the drawn switch, so what is read out and what is
  // seen cannot differ.
  const on = prefs.autoStatusEnabled;
  // The radius cell stays in place while the automatic arrival is off, faded and disabled, so the
  // layout does not jump. The version line appears once versionText is set and is absent until
  // then, or for good if reading it fails.
  return (
    <>
      <PageTitleBar title={settings.settingsPageTitle} />
      <IonContent className="kv-settings-content">
        <div className="kv-settings-list" data-testid="settings-page">
          <Section header={settings.headerInformation}>
            <Cell
              testId="settings-battery"
              icon={<HeroTag tag="battery_icon">{icon(batteryFull)}</HeroTag>}
              title={settings.cellTitleBattery}
              onTap={() => void state.openBatteryInfo()}
            />
            <Cell
              testId="settings-privacy"
              icon={icon(lockClosed)}
              title={settings.cellTitleDataProtection}
              onTap={() => void state.openPrivacyPolicy()}
            />
            <Cell
              testId="settings-legal"
              icon={icon(shield)}
              title={settings.cellTitleLegalNotices}
              onTap={() => void state.openLegalNotices()}
            />
          </Section>
          <Section header={settings.headerVehicle}>
            <Cell
              testId="settings-vehicle-type"
              icon={<HeroTag tag="vehicle_icon">{icon(vehicleTypeIcon(state.vehicleType))}</HeroTag>}
              title={settings.cellTitleVehicleType}
              onTap={() => void state.openVehicleType()}
            />
            <Cell
              testId="settings-send-interval"
              icon={icon(timerOutline)}
              title={settings.cellTitleSendInterval}
              onTap={() => state.askServicePassword()}
            />
          </Section>
          <Section header={settings.headerJobs}>
            <Cell
              testId="settings-auto-status"
              icon={icon(timerOutline)}
              title={settings.cellTitleAutoStatus}
              description={settings.cellDescriptionAutoStatus}
              checked={on}
              trailing={<span className={`kv-switch${on ? ' kv-switch-on' : ''}`} aria-hidden="true" />}
              onTap={() => state.toggleAutoStatus()}
            />
            <div className={`kv-settings-fade${state.radiusEnabled ? '' : ' kv-settings-faded'}`}>
              <Cell
                testId="settings-radius"
                icon={icon(radioButtonOff)}
                title={settings.cellTitleAutoRadius}
                description={state.radiusDescription}
                disabled={!state.radiusEnabled}
                onTap={() => state.openRadiusPicker()}
              />
            </div>
          </Section>
          <ReadAloudSection />
          <Section header={settings.headerSignature}>
            <Cell
              testId="settings-pen-color"
              icon={icon(colorFilter)}
              title={settings.cellTitleStrokeColor}
              trailing={
                <span
                  className="kv-settings-swatch"
                  data-testid="pen-color-swatch"
                  style={{ background: argbToCss(prefs.signatureColorCode) }}
                />
              }
              onTap={() => state.openPenColorDialog()}
            />
            <Cell
              testId="settings-pen-width"
              icon={icon(pencil)}
              title={settings.cellTitleStrokeWidth}
              description={state.penWidthDescription}
              trailing={
                <span className="kv-settings-pen-preview">
                  <LinePainter width={state.penWidthPixels} color={prefs.signatureColorCode} />
                </span>
              }
              onTap={() => state.openPenWidthPicker()}
            />
          </Section>
          {state.versionText !== undefined && (
            <p className="kv-settings-version" data-testid="settings-version">
              {state.versionText}
            </p>
          )}
        </div>
      </IonContent>
    </>
  );
}
