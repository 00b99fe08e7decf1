/*
 * Builds a form over phone state that the host keeps: the controls send partial updates with PUT,
 * and the screen is redrawn from the view the host answers. The same drawing functions also take
 * the "phone" live updates and the replies to the GETs made at mount and on each "connected", so
 * state from any of these routes ends up on screen the same way. The contact rows are the
 * exception: they are filled from the first view drawn, and after that they belong to the user
 * until saved. Failed updates and loads show in the status line at the bottom.
 */
import type { MountPanel, PanelApi } from '../page/PanelApi';
import { field, h, statusLine, time } from '../page/dom';
import { fileToBase64 } from '../page/fileBase64';
import type { Contact } from '../../src/ui/ports/ContactsPort';
import type { PhoneHistory, PhoneUpdate, PhoneView } from './phone';

const style = `
.phone-picture { max-width: 120px; max-height: 120px; border: 1px solid #8884; }
.phone-contacts li { display: flex; gap: 6px; align-items: center; }
.phone-contacts li > input { flex: 1; min-width: 0; }
.phone-waiting { font-weight: bold; color: #b35c00; }
`;

/**
 * Options of both permission selects. A select given a value with no matching option shows blank,
 * so a value the host can report needs an entry here.
 */
const PERMISSIONS = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] as const;

/** "home: anna@x.example, Büro: a@y.example" -> e-mail entries; an entry without ":" has no label. */
export function parseEmailLine(line: string): Contact['emails'] {
  return line
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const colon = part.indexOf(':');
      if (colon < 0) return { label: null, address: part };
      const label = part.slice(0, colon).trim();
      return { label: label === '' ? null : label, address: part.slice(colon + 1).trim() };
    });
}

function emailLine(contact: Contact): string {
  return contact.emails
    .map((e) => (e.label === null ? (e.address ?? '') : `${e.label}: ${e.address ?? ''}`))
    .join(', ');
}

function select(name: string, testId: string): HTMLSelectElement {
  const el = h('select', { name, 'data-testid': testId });
  for (const p of PERMISSIONS) el.append(h('option', { value: p }, p));
  return el;
}

/** The phone's camera picture, scanner code and address book, and what the module opened outside itself. */
const mount: MountPanel = (root: HTMLElement, api: PanelApi) => {
  const status = statusLine();
  // Sends only the fields given, then draws the view from the reply, so the controls show what the
  // host holds rather than what was typed. showView is declared further down; that works because
  // it is first called after a reply, when mount has finished.
  const put = (update: PhoneUpdate, done: string): void => {
    api.control<PhoneView>('PUT', '/control/phone', update).then(
      (v) => {
        showView(v);
        status.ok(done);
      },
      (e: unknown) => status.fail(e),
    );
  };

  // Camera
  const pictureFile = h('input', {
    type: 'file',
    accept: 'image/jpeg,image/png',
    'data-testid': 'phone-picture',
  });
  const preview = h('img', { class: 'phone-picture', alt: 'the picture the camera returns', hidden: true });
  const pictureFacts = h('span', { class: 'facts' });
  const clearPicture = h('button', {}, 'No picture');
  const cancelCamera = h('button', { hidden: true }, 'Cancel the camera');
  const cameraWaiting = h('span', { class: 'phone-waiting' });
  pictureFile.addEventListener('change', () => {
    // The list is empty when the user backs out of the file dialog; the host's picture then stays
    // as it is.
    const file = pictureFile.files?.[0];
    if (!file) return;
    fileToBase64(file).then(
      (picture) => put({ picture }, `the camera returns ${file.name}`),
      (e: unknown) => status.fail(e),
    );
  });
  clearPicture.addEventListener('click', () => {
    // Without this, picking the same file again would fire no "change" event and the picture could
    // not be set back.
    pictureFile.value = '';
    put({ picture: null }, 'the camera waits for a picture');
  });
  // The reply is not drawn here: the button and the waiting text change when showView next runs.
  cancelCamera.addEventListener('click', () => {
    api.control('POST', '/control/phone/camera/cancel').then(
      () => status.ok('camera cancelled'),
      (e: unknown) => status.fail(e),
    );
  });

  // Scanner
  const code = h('input', {
    type: 'text',
    name: 'code',
    placeholder: 'code text',
    'data-testid': 'phone-code',
  });
  const setCode = h('button', { 'data-testid': 'phone-code-set' }, 'Set code');
  const clearCode = h('button', {}, 'No code');
  const scanning = h('span', { class: 'phone-waiting' });
  setCode.addEventListener('click', () => {
    // An empty string is refused here; having no code is expressed by null, through the other
    // button.
    if (code.value === '') status.fail(new Error('type a code first'));
    else put({ code: code.value }, 'the scanner reads that code');
  });
  clearCode.addEventListener('click', () => {
    // Emptied by hand because showView leaves the field alone when the host's code is null.
    code.value = '';
    put({ code: null }, 'the scanner waits for a code');
  });

  // Contacts
  const permission = select('contactsPermission', 'phone-contacts-permission');
  const requestAnswer = select('contactsRequestAnswer', 'phone-contacts-request-answer');
  const rationale = h('input', { type: 'checkbox', name: 'contactsRationale' });
  const contactList = h('ul', { class: 'entries phone-contacts' });
  const addContact = h('button', {}, 'Add contact');
  const saveContacts = h('button', { 'data-testid': 'phone-contacts-save' }, 'Save address book');
  // Adding, editing or removing a row changes the page only; the host learns of it when the
  // address book is saved.
  const contactRow = (contact: Contact): HTMLLIElement => {
    const name = h('input', {
      type: 'text',
      value: contact.displayName ?? '',
      placeholder: 'display name (empty: none)',
    });
    const emails = h('input', {
      type: 'text',
      value: emailLine(contact),
      placeholder: 'home: anna@example.org, work: …',
    });
    const row = h('li', {}, name, emails, h('button', { class: 'link', onclick: () => row.remove() }, '×'));
    return row;
  };
  const contactsFromRows = (): Contact[] =>
    [...contactList.querySelectorAll('li')].map((li) => {
      // Inputs are told apart by position, name first and e-mails second, so contactRow must keep
      // that order and another input in the row would shift them. An empty name is sent as null.
      const [name, emails] = [...li.querySelectorAll('input')];
      return { displayName: name?.value ? name.value : null, emails: parseEmailLine(emails?.value ?? '') };
    });
  addContact.addEventListener('click', () => contactList.append(contactRow({ displayName: '', emails: [] })));
  // Sends the whole list as the rows now stand, so a removed row is simply absent from it.
  saveContacts.addEventListener('click', () => put({ contacts: contactsFromRows() }, 'address book saved'));
  permission.addEventListener('change', () =>
    put({ contactsPermission: permission.value as PhoneView['contactsPermission'] }, 'permission set'),
  );
  requestAnswer.addEventListener('change', () =>
    put(
      { contactsRequestAnswer: requestAnswer.value as PhoneView['contactsRequestAnswer'] },
      'request answer set',
    ),
  );
  rationale.addEventListener('change', () => put({ contactsRationale: rationale.checked }, 'rationale set'));

  // Hand-offs
  const navigation = h('ul', { class: 'entries', 'data-testid': 'phone-navigation' });
  const opened = h('ul', { class: 'entries', 'data-testid': 'phone-opened' });
  const clearNavigation = h('button', {}, 'Clear');
  const clearOpened = h('button', {}, 'Clear');
  clearNavigation.addEventListener('click', () => void api.control('DELETE', '/control/phone/navigation'));
  clearOpened.addEventListener('click', () => void api.control('DELETE', '/control/phone/opened'));

  // Turns true with the first view drawn, whichever of the load, a live update or a PUT reply
  // brings it.
  let contactsShown = false;
  const showView = (v: PhoneView): void => {
    preview.hidden = v.picture === null;
    if (v.picture !== null) preview.src = `data:image/${v.picture.format};base64,${v.picture.base64}`;
    pictureFacts.textContent =
      v.picture === null
        ? 'no picture: the camera waits until one is chosen'
        : `${v.picture.format.toUpperCase()}, ${v.picture.bytes} bytes`;
    cameraWaiting.textContent = v.cameraWaiting > 0 ? `the module's camera is open (${v.cameraWaiting})` : '';
    cancelCamera.hidden = v.cameraWaiting === 0;
    // The field is left alone while it has the focus, so an update cannot overwrite a code being
    // typed. A null code also leaves it, which keeps text that has not been sent yet.
    if (document.activeElement !== code && v.code !== null) code.value = v.code;
    scanning.textContent = v.scanning > 0 ? 'the module is scanning' : '';
    // Setting values from script fires no "change" event, so drawing a view does not send another
    // PUT.
    permission.value = v.contactsPermission;
    requestAnswer.value = v.contactsRequestAnswer;
    rationale.checked = v.contactsRationale;
    // The rows are the editor: redrawn from the host only on load, not under the typing hand.
    if (!contactsShown) {
      contactsShown = true;
      contactList.replaceChildren(...v.contacts.map(contactRow));
    }
  };
  const showHistory = (history: PhoneHistory): void => {
    // Puts the last entry on top. The list is copied first because reverse works in place and
    // would reorder the caller's array.
    navigation.replaceChildren(
      ...[...history.navigation]
        .reverse()
        .map((n) =>
          h(
            'li',
            {},
            h('span', { class: 'at' }, time(n.at)),
            ` navigation opened: ${n.label || '(no label)'} at ${n.latitude}, ${n.longitude}`,
          ),
        ),
    );
    // Any kind other than "url" and "file" falls to the system settings text, so a new kind needs
    // its own branch.
    opened.replaceChildren(
      ...[...history.opened]
        .reverse()
        .map((o) =>
          h(
            'li',
            {},
            h('span', { class: 'at' }, time(o.at)),
            ' ',
            o.kind === 'url'
              ? h('a', { href: o.url, target: '_blank', rel: 'noopener noreferrer' }, o.url)
              : o.kind === 'file'
                ? h(
                    'a',
                    { href: `/control/phone/opened/${o.id}/content`, download: o.name },
                    `${o.name} (${o.contentType}, ${o.size} bytes)`,
                  )
                : 'the module opened its page in the system settings',
          ),
        ),
    );
  };
  api.on<{ view: PhoneView; history: PhoneHistory }>('phone', ({ view, history }) => {
    showView(view);
    showHistory(history);
  });
  // The view and the history load independently, so one can be drawn though the other fails. The
  // two history lists are drawn together, once both have arrived.
  const load = () => {
    api.control<PhoneView>('GET', '/control/phone').then(showView, (e: unknown) => status.fail(e));
    Promise.all([
      api.control<PhoneHistory['navigation']>('GET', '/control/phone/navigation'),
      api.control<PhoneHistory['opened']>('GET', '/control/phone/opened'),
    ]).then(
      ([nav, open]) => showHistory({ navigation: nav, opened: open }),
      (e: unknown) => status.fail(e),
    );
  };
  load();
  // what changed before the live-update socket was open (or while it was away) came by no update
  api.on('connected', load);

  root.append(
    h('style', {}, style),
    h('h3', {}, 'Camera'),
    field('Picture (JPEG or PNG)', pictureFile),
    h('div', { class: 'row' }, preview, pictureFacts),
    h('div', { class: 'row' }, clearPicture, cancelCamera, cameraWaiting),
    h('h3', {}, 'Code scanner'),
    field('Code', code),
    h('div', { class: 'row' }, setCode, clearCode, scanning),
    h('h3', {}, 'Address book'),
    field('Permission', permission),
    field('Request answer', requestAnswer),
    field('Rationale (Android)', rationale),
    contactList,
    h('div', { class: 'row' }, addContact, saveContacts),
    h('h3', {}, 'Navigation hand-offs'),
    navigation,
    h('div', { class: 'row' }, clearNavigation),
    h('h3', {}, 'Opened outside the module'),
    opened,
    h('div', { class: 'row' }, clearOpened),
    status.el,
  );
};

export default mount;
