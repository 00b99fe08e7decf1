/*
 * Shows the tracking warnings first, then a table of detail rows and a button that opens the
 * battery advice. Everything shown is derived during render: the state object turns its readings
 * into rows using the current strings, and the markup lays them out. The page holds no readings
 * itself and passes the button press back to the state.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { batteryHalfOutline, checkmarkCircleOutline, warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { healthTexts } from '../../core/i18n/HealthTexts';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { trackingHealthDeps } from './healthDeps';
import { TrackingHealthState, type TrackingHealthDeps } from './TrackingHealthState';
import './health.css';

/**
 * With deps left out, the page builds its services from the context.
 */
export interface TrackingHealthPageProps {
  /** Tests give fakes; the page otherwise reads the shell's context. */
  readonly deps?: TrackingHealthDeps;
}

/** Whether tracking works, and where it does not, what the driver can do about it. */
export function TrackingHealthPage({ deps }: TrackingHealthPageProps): ReactNode {
  // Given deps win, and because ?? evaluates its right side only when they are absent,
  // trackingHealthDeps is then not called at all.
  const state = useCrossState((context) => new TrackingHealthState(deps ?? trackingHealthDeps(context)));
  const strings = useStrings();
  // The health texts are worked out from the same strings object as the rows, so headings and
  // values share one language.
  const texts = healthTexts(strings);
  // An empty list shows the all-well line instead of the warnings. Each warning's identifier
  // serves as the React key and as part of its test id, so it must be unique within the list.
  const warnings = state.warningRows(strings);
  // The rows can vary in number, since some readings, such as browser storage, do not exist
  // everywhere. A row's bad flag is written out as the text 'true' or 'false' in data-bad, so both
  // values can be selected on.
  const rows = state.rows(strings);
  return (
    <>
      <PageTitleBar title={texts.title} />
      <IonContent>
        <div className="kv-health" data-testid="health-page">
          <section aria-labelledby="kv-health-warnings">
            <h2 id="kv-health-warnings" className="kv-health-heading">
              {texts.warningsHeading}
            </h2>
            {warnings.length === 0 ? (
              <p className="kv-health-ok" data-testid="health-ok">
                <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                <span>{texts.allWell}</span>
              </p>
            ) : (
              <ul className="kv-health-warnings" data-testid="health-warnings">
                {warnings.map((w) => (
                  <li
                    key={w.warning}
                    className="kv-health-warning"
                    data-testid={`health-warning-${w.warning}`}
                  >
                    <IonIcon icon={warningOutline} aria-hidden="true" />
                    <span>{w.text}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>
          <section aria-labelledby="kv-health-details">
            <h2 id="kv-health-details" className="kv-health-heading">
              {texts.detailsHeading}
            </h2>
            <dl className="kv-health-rows">
              {rows.map((row) => (
                <div
                  key={row.key}
                  className="kv-health-row"
                  data-testid={`health-row-${row.key}`}
                  data-bad={row.bad ? 'true' : 'false'}
                >
                  <dt>{row.label}</dt>
                  <dd>{row.value}</dd>
                </div>
              ))}
            </dl>
          </section>
          <IonButton
            expand="block"
            className="kv-health-battery"
            data-testid="health-battery-advice"
            onClick={() => state.openBatteryAdvice()}
          >
            <IonIcon slot="start" icon={batteryHalfOutline} aria-hidden="true" />
            {texts.batteryAdvice}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * React.lazy expects a component as its module's default export; the named export serves direct
 * imports.
 */
export default TrackingHealthPage;
