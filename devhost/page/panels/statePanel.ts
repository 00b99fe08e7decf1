/*
 * Shows the host state in a form and writes the edited values back through the control API. A
 * report reaches show from three places: the 'state' event, the GET made at the start and on each
 * 'connected' event, and the answer to the PUT that save sends. show fills the inputs only while
 * none of the form's elements has focus, so a report that arrives during typing does not overwrite
 * the edit.
 */
import type { PanelApi } from '../PanelApi';
import { field, h, statusLine } from '../dom';

interface StateReport {
  deviceId: number | null;
  jwt: string | null;
  sendInterval: number;
  vehicleType: string;
  lastLocation: { lat: number; lon: number } | null;
  notificationPermissionDenied: boolean;
  moduleConnected: boolean;
  listening: string[];
}

/** Edits the host state the module's calls are answered from. */
export function statePanel(api: PanelApi): HTMLElement {
  const deviceId = h('input', { type: 'number', name: 'deviceId' });
  const jwt = h('input', { type: 'password', name: 'jwt', autocomplete: 'off' });
  const sendInterval = h('input', { type: 'number', name: 'sendInterval', min: 1 });
  const vehicleType = h(
    'select',
    { name: 'vehicleType' },
    ...['bike', 'car', 'train'].map((v) => h('option', { value: v }, v)),
  );
  const lastLocation = h('input', { name: 'lastLocation', placeholder: 'lat, lon (empty: none)' });
  const denied = h('input', { type: 'checkbox', name: 'notificationPermissionDenied' });
  const facts = h('div', { class: 'facts' });
  const status = statusLine();

  const show = (s: StateReport) => {
    // With focus inside the form only the facts line below is renewed; the inputs catch up with
    // the next report that arrives after focus has left.
    if (!form.contains(document.activeElement)) {
      deviceId.value = s.deviceId === null ? '' : String(s.deviceId);
      jwt.value = s.jwt ?? '';
      sendInterval.value = String(s.sendInterval);
      vehicleType.value = s.vehicleType;
      // The text has the same "lat, lon" form that save splits again, so an untouched location is
      // sent back rounded to six decimals.
      lastLocation.value = s.lastLocation
        ? `${s.lastLocation.lat.toFixed(6)}, ${s.lastLocation.lon.toFixed(6)}`
        : '';
      denied.checked = s.notificationPermissionDenied;
    }
    facts.textContent = `module ${s.moduleConnected ? 'connected' : 'not connected'}; listening: ${s.listening.join(', ') || 'nothing'}`;
  };

  const save = async (e: Event) => {
    e.preventDefault();
    try {
      let last: { lat: number; lon: number } | null = null;
      if (lastLocation.value.trim() !== '') {
        // "52.5, 13.4" becomes 52.5 and 13.4. A text without a comma leaves lon undefined, which
        // the finite check turns into the error shown in the status line.
        const [lat, lon] = lastLocation.value.split(',').map((p) => Number(p.trim()));
        if (!Number.isFinite(lat) || !Number.isFinite(lon))
          throw new Error('last location: write "lat, lon"');
        last = { lat, lon };
      }
      // Empty device id and token fields go out as null. moduleConnected and listening are left
      // out because the host only reports them.
      const s = await api.control<StateReport>('PUT', '/control/state', {
        deviceId: deviceId.value === '' ? null : Number(deviceId.value),
        jwt: jwt.value === '' ? null : jwt.value,
        sendInterval: Number(sendInterval.value),
        vehicleType: vehicleType.value,
        lastLocation: last,
        notificationPermissionDenied: denied.checked,
      });
      // Focus has to leave the form before show runs, otherwise show would skip the inputs and
      // they would not display the values the host accepted.
      (document.activeElement as HTMLElement | null)?.blur();
      show(s);
      status.ok('Saved');
    } catch (err) {
      status.fail(err);
    }
  };

  const form = h(
    'form',
    { class: 'grid', onsubmit: (e: Event) => void save(e) },
    field('Device id', deviceId),
    field('Token', jwt),
    field('Send interval (s)', sendInterval),
    field('Vehicle type', vehicleType),
    field('Last location', lastLocation),
    field('Notifications denied', denied),
    h('button', { type: 'submit' }, 'Save'),
    status.el,
  );
  // Subscribed only after form is assigned, because show reads form.
  api.on<StateReport>('state', show);
  const refresh = () =>
    void api.control<StateReport>('GET', '/control/state').then(show, (e: unknown) => status.fail(e));
  api.on('connected', refresh);
  refresh();
  return h('div', {}, facts, form);
}
