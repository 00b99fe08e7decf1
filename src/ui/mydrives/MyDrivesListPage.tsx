/*
 * Shows one day's drives with their total, and passes taps on the calendar, the track button and
 * the rows to MyDrivesListState. The state holds the selected date and the future of the day's
 * package list; the page renders from that future's status and leaves the wording of totals, times
 * and distances to the text helpers. A pull reloads the list through the same state.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useShell } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { controlLabels } from '../shell/controlLabels';
import { useStrings } from '../shell/LocaleScope';
import { myDrivesListDeps } from './myDrivesListDeps';
import {
  dayHeaderText,
  dayTotalText,
  driveDistanceText,
  driveDurationText,
  driveTimesText,
  MyDrivesListState,
  visitText,
  type MyDrivesListDeps,
} from './MyDrivesListState';
import './mydrives.css';

export interface MyDrivesListPageProps {
  /** Tests give fakes; the page otherwise uses the installed services. */
  readonly deps?: MyDrivesListDeps;
}

/** The drives of one day with the day's total, a date picker and pull to refresh. */
export function MyDrivesListPage({ deps }: MyDrivesListPageProps = {}): ReactNode {
  const shell = useShell();
  const state = useCrossState((context) => new MyDrivesListState(deps ?? myDrivesListDeps(context)));
  const strings = useStrings();
  const { myDrives } = strings;
  const labels = controlLabels(strings);
  const ios = shell.look === 'ios';
  // The status decides two things separately: the list needs done, while pull to refresh needs
  // only that the load is no longer pending.
  const future = state.packageListFuture;

  // Built apart from the list, so the calendar and track buttons stay in the title bar whatever
  // the load's status is.
  const actions = (
    <>
      <IonButton onClick={() => state.pickDay()} aria-label={labels.calendar} data-testid="drives-calendar">
        <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        onClick={() => state.showTrack()}
        aria-label={labels.showTrack}
        data-testid="drives-show-track"
      >
        <AssetImageView
          source={ios ? Assets.images.iconWayPointMapIOS : Assets.images.iconWayPointMap}
          width={26}
          height={26}
          alt=""
        />
      </IonButton>
    </>
  );

  let body: ReactNode = null;
  // The value is read only once the status is done; with any other status the body stays null and
  // the content area is empty.
  if (future.status === 'done') {
    // A drive's position in this array is used three ways. The row shows it plus one, so index 0
    // reads as 1; visitsOf looks up visits by the bare index; and the key appends it to the start
    // time, so two drives with the same start still get different keys. Sorting or filtering here
    // would break the match between rows and visits.
    const drives = future.value.packages;
    body = (
      <div className="kv-drives" data-testid="drives-list">
        <div className="kv-drives-total" data-testid="drives-total">
          <span>Total:</span>
          <span>{dayTotalText(future.value)}</span>
        </div>
        <h2 className="kv-drives-day" data-testid="drives-day">
          {dayHeaderText(state.selectedDate)}
        </h2>
        {drives.length === 0 ? (
          <p className="kv-drives-none" data-testid="drives-none">
            {myDrives.noDrives}
          </p>
        ) : (
          <ol className="kv-drives-rows">
            {drives.map((drive, i) => (
              <li key={`${drive.start.getTime()}-${i}`}>
                <button
                  type="button"
                  className="kv-drive-row"
                  data-testid="drive-row"
                  onClick={() => state.openDrive(drive)}
                >
                  <span>{i + 1}</span>
                  <span>{driveTimesText(drive)}</span>
                  <span>{driveDurationText(drive)}</span>
                  <span className="kv-drive-distance">{driveDistanceText(drive)}</span>
                  {state.visitsOf(i).length > 0 && (
                    <span className="kv-drive-visits" data-testid="drive-visits">
                      {state.visitsOf(i).map((visit) => (
                        <span
                          key={`${visit.jobId}-${visit.stationPos}-${visit.at}`}
                          data-testid="drive-visit"
                        >
                          <bdi>{visitText(visit, strings)}</bdi>
                        </span>
                      ))}
                    </span>
                  )}
                </button>
              </li>
            ))}
          </ol>
        )}
        <div className="kv-drives-end" />
      </div>
    );
  }

  // The refresher is left out while a load is pending, so no second one can be started by pulling.
  // After a load that ended without a list it is present, which lets the user try again. Its
  // complete call sits in finally because the spinner stays open until told to close, and a failed
  // reload must close it too.
  return (
    <>
      <PageTitleBar title={myDrives.myDrivesTitle} actions={actions} />
      <IonContent className="kv-drives-content">
        {future.status !== 'pending' && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void state.refreshList().finally(() => event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
}
