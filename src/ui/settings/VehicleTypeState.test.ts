/*
 * Checks the vehicle type page's state without rendering it: what it takes from the host at its
 * start, when it offers saving, and what an upload does to it. Each test builds the state through
 * setup with a scripted host answer, a recording upload and scripted alerts, then waits with
 * settle until the host's answer has been handled. Only then does it select, save and compare the
 * saved type with the selected one.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle, startPageState } from '../../../test/startPageState';
import { installTestPorts } from '../../../test/testPorts';
import type { ConfigValue } from '../../core/api/ConfigDataSource';
import { DeviceData } from '../../core/host/DeviceData';
import { VehicleType } from '../../core/host/VehicleType';
import { Strings } from '../../core/i18n/Strings';
import { PlatformException } from '../../core/ports';
import { VehicleTypeState, type VehicleTypeDeps } from './VehicleTypeState';

type Upload = Readonly<Record<string, ConfigValue>>;

/** A config upload answered by `answer` (a truth value, or a failure), recording every call. */
function configUpload(answer: boolean | Error = true) {
  // The caller gets this same array, so a test sees uploads made after the setup.
  const uploads: Upload[] = [];
  let answerNow = answer;
  return {
    uploads,
    set answer(next: boolean | Error) {
      answerNow = next;
    },
    async updateConfig(values: Upload): Promise<boolean> {
      // Recorded before answering, so an upload that then fails is counted too. The throw sits in
      // an async method and reaches the state as a rejected promise.
      uploads.push(values);
      if (answerNow instanceof Error) throw answerNow;
      return answerNow;
    },
  };
}

/**
 * The initial type and the host's answer are set separately, so a test can tell which of them the
 * state shows. The upload succeeds unless the options say otherwise.
 */
function setup(hostType: string, options: { initial?: VehicleType; answer?: boolean | Error } = {}) {
  const installation = installTestPorts();
  // Must be in place before the state is started below, since starting it asks the host for the
  // type.
  installation.host.state.vehicleType = hostType;
  const alerts = new ScriptedAlerts();
  const config = configUpload(options.answer);
  const deps: VehicleTypeDeps = {
    initialType: options.initial ?? VehicleType.CAR,
    host: DeviceData,
    configDataSource: config,
    alerts,
  };
  const { state } = startPageState(new VehicleTypeState(deps));
  return { state, alerts, config, installation };
}

describe('VehicleTypeState', () => {
  it.each([
    ['BiKe', VehicleType.BIKE],
    ['train', VehicleType.TRAIN],
  ])('takes the host answer %j as saved and selected, without a save button', async (text, type) => {
    const { state } = setup(text);
    // The host's answer arrives in a promise callback, so right after the start the initial type
    // still stands.
    expect(state.selectedType).toBe(VehicleType.CAR);
    await settle();
    expect(state.savedType).toBe(type);
    expect(state.selectedType).toBe(type);
    expect(state.showsSaveButton).toBe(false);
  });

  it('keeps the given type when the host cannot answer', async () => {
    // The host's text and the initial type differ on purpose: had an answer got through, both
    // fields would be BIKE instead of TRAIN.
    const { state, installation } = setup('bike', { initial: VehicleType.TRAIN });
    installation.host.overrideMethod('getVehicleType', () => {
      throw new PlatformException('UNAVAILABLE', 'no answer');
    });
    await settle();
    expect(state.savedType).toBe(VehicleType.TRAIN);
    expect(state.selectedType).toBe(VehicleType.TRAIN);
  });

  it('shows the save button only while the selection differs: car, then train again', async () => {
    const { state } = setup('train');
    await settle();
    // Selecting leaves savedType at TRAIN. The button depends on the comparison alone, so going
    // back to TRAIN hides it although the driver has tapped twice.
    state.select(VehicleType.CAR);
    expect(state.showsSaveButton).toBe(true);
    state.select(VehicleType.TRAIN);
    expect(state.showsSaveButton).toBe(false);
  });

  it('saving BIKE uploads "bike" and the six speed filters at 2.0, then hides the save button', async () => {
    const { state, config, alerts } = setup('car');
    // The host's answer sets selectedType as well, so a pick made before it arrived would be
    // overwritten.
    await settle();
    state.select(VehicleType.BIKE);
    await state.save();
    // Comparing the whole list also proves that there was exactly one upload. The filter values
    // are strings, so the number 2 would not match.
    expect(config.uploads).toEqual([
      {
        vehicleType: 'bike',
        speedFilter_drivingSpeed_sat_4: '2.0',
        speedFilter_drivingSpeed_sat_5: '2.0',
        speedFilter_drivingSpeed_sat_6: '2.0',
        speedFilter_drivingSpeed_sat_7: '2.0',
        speedFilter_drivingSpeed_sat_8: '2.0',
        speedFilter_drivingSpeed_sat_9: '2.0',
      },
    ]);
    expect(state.savedType).toBe(VehicleType.BIKE);
    expect(state.showsSaveButton).toBe(false);
    // A successful save shows no alert and leaves no busy indicator behind.
    expect(alerts.shown).toEqual([]);
    expect(alerts.loading).toEqual([]);
  });

  // Both ways to fail must end alike: save turns a thrown error into the same false that an
  // unsuccessful answer gives.
  it.each([
    ['answered with success false', false],
    ['failing', new Error('network down')],
  ])('an upload %s keeps the save button and shows the error after the busy indicator', async (_, answer) => {
    const { state, config, alerts } = setup('car', { answer });
    await settle();
    state.select(VehicleType.TRAIN);
    let loadingWhenShown: string[] | undefined;
    const show = alerts.showAlert.bind(alerts);
    alerts.showAlert = (options) => {
      loadingWhenShown = alerts.loading;
      show(options);
    };
    // The wrapped showAlert notes which indicators are up at the moment the alert appears. Looking
    // only after the save could not tell which came first.
    await state.save();
    expect(config.uploads).toHaveLength(1);
    // The saved type is still the host's CAR while TRAIN stays selected, so the driver can try
    // again.
    expect(state.savedType).toBe(VehicleType.CAR);
    expect(state.showsSaveButton).toBe(true);
    expect(alerts.last('alert').options.message).toBe(Strings.current.error.unableToSaveVehicleType);
    // Without an alert this would still be undefined and the check would fail, so it proves both
    // that the alert came and that the indicator had gone by then.
    expect(loadingWhenShown).toEqual([]);
  });
});
