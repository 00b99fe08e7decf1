import type { ConfigDataSource } from '../../core/api/ConfigDataSource';
import { VehicleType } from '../../core/host/VehicleType';
import { Strings } from '../../core/i18n/Strings';
import { Logger } from '../../core/util/Logger';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import { ErrorAlert } from '../kit/alert/ErrorAlert';
import { LoadingAlert } from '../kit/alert/LoadingAlert';
import type { CrossContext } from '../kit/page/CrossContext';
import { CrossState } from '../kit/page/CrossState';

/** What the vehicle type page needs. */
export interface VehicleTypeDeps {
  /** The type the settings page knows. */
  readonly initialType: VehicleType;
  readonly host: { getVehicleType(): Promise<VehicleType> };
  readonly configDataSource: Pick<ConfigDataSource, 'updateConfig'>;
  readonly alerts: AlertsPort;
}

/** The driver picks bike, car or train and uploads its configuration values. */
export class VehicleTypeState extends CrossState {
  /** What the device has now: from the host, or the last successful save. */
  savedType: VehicleType;
  /** What the driver picked on the page. */
  selectedType: VehicleType;
  /** True while an upload runs, so a second tap does not start another. */
  saving = false;

  constructor(private readonly deps: VehicleTypeDeps) {
    super();
    this.savedType = deps.initialType;
    this.selectedType = deps.initialType;
  }

  get showsSaveButton(): boolean {
    return this.selectedType !== this.savedType;
  }

  override start(context?: CrossContext): void {
    super.start(context);
    this.deps.host.getVehicleType().then(
      (type) => {
        this.setState(() => {
          this.savedType = type;
          this.selectedType = type;
        });
      },
      // The page keeps what it shows.
      Logger.logFailure('Reading the vehicle type'),
    );
  }

  select(type: VehicleType): void {
    if (type === this.selectedType) return;
    this.setState(() => (this.selectedType = type));
  }

  /** Uploads the selected type's values; the host is not told. */
  async save(): Promise<void> {
    if (!this.showsSaveButton || this.saving) return;
    const type = this.selectedType;
    const loading = new LoadingAlert(this.deps.alerts);
    this.saving = true;
    loading.show();
    let saved: boolean;
    try {
      saved = await this.deps.configDataSource.updateConfig(type.configParams);
    } catch (e) {
      Logger.log(`Saving the vehicle type failed: ${String(e)}`);
      saved = false;
    } finally {
      this.saving = false;
      loading.dismiss();
    }
    if (saved) this.setState(() => (this.savedType = type));
    else ErrorAlert.show(Strings.current.error.unableToSaveVehicleType, this.deps.alerts);
  }
}
