import type { PanelApi } from './PanelApi';
import { h } from './dom';

const SIZES = { phone: [390, 780], tablet: [820, 1080] } as const;
/** "device": the browser's own languages, as on a phone set to them. */
const LANGUAGES = { device: 'Device', de: 'Deutsch', en: 'English' } as const;
type Language = keyof typeof LANGUAGES;
/** The phone's text size settings to choose from (1 is the normal size). */
const TEXT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 2] as const;

/** The module's address for a look, a language and an optional preview page. */
export function moduleAddress(platform: string, language: string, preview?: string): string {
  const params = new URLSearchParams({ platform });
  if (language !== 'device') params.set('lang', language);
  if (preview !== undefined) params.set('preview', preview);
  return `/app/?${params.toString()}`;
}
const BEZEL = 10;
/** The switches get at least this much width, even above a frame scaled far down. */
const MIN_BAR_WIDTH = 410;
/** Room kept below the frame when it is scaled to the window. */
const MARGIN = 12;

/**
 * The module in an iframe, with the iOS / Android, language and phone / tablet switches and the
 * phone's text size. The device keeps its own size inside (the module lays out for it); a frame
 * taller than the window is scaled down so that all of it stays in view beside the panels.
 */
export function phoneFrame(api: PanelApi): HTMLElement {
  const params = new URLSearchParams(location.search);
  let platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  const asked = params.get('lang');
  let language: Language = asked === 'de' || asked === 'en' ? asked : 'device';
  let size: keyof typeof SIZES = params.get('size') === 'tablet' ? 'tablet' : 'phone';
  let released = false;
  const frame = h('iframe', { class: 'phone', title: 'Korvana mobile', id: 'module-frame' });
  const bezel = h('div', { class: 'bezel' }, frame);
  const box = h('div', { class: 'bezel-box' }, bezel);
  const scaleText = h('span', { class: 'scale' });

  const moduleUrl = () => moduleAddress(platform, language);

  const fit = () => {
    const [w, hgt] = SIZES[size];
    const outerW = w + 2 * BEZEL;
    const outerH = hgt + 2 * BEZEL;
    // where the frame starts on the unscrolled page (the column is sticky, the page above is not)
    const main = root.closest('main');
    const mainTop = main === null ? 0 : main.getBoundingClientRect().top + window.scrollY;
    const available = window.innerHeight - (mainTop + MARGIN + bar.offsetHeight + 8) - MARGIN;
    // a few pixels short is left to the sticky column (the header scrolls away) rather than blurring the module
    const fitted = available / outerH;
    const scale = fitted >= 0.96 ? 1 : Math.max(0.3, fitted);
    bezel.style.transform = scale < 1 ? `scale(${scale})` : '';
    box.style.width = `${Math.round(outerW * scale)}px`;
    box.style.height = `${Math.round(outerH * scale)}px`;
    scaleText.textContent = scale < 1 ? `${Math.round(scale * 100)}%` : '';
    // the switches wrap above the phone rather than widening its column
    bar.style.maxWidth = `${Math.max(Math.round(outerW * scale), MIN_BAR_WIDTH)}px`;
  };

  const showModule = () => {
    released = false;
    bezel.replaceChildren(frame);
    frame.src = moduleUrl();
  };

  const apply = () => {
    const [w, hgt] = SIZES[size];
    frame.style.width = `${w}px`;
    frame.style.height = `${hgt}px`;
    if (!released) frame.src = moduleUrl();
    const url = new URL(location.href);
    url.searchParams.set('platform', platform);
    url.searchParams.set('size', size);
    if (language === 'device') url.searchParams.delete('lang');
    else url.searchParams.set('lang', language);
    history.replaceState(null, '', url);
    for (const b of bar.querySelectorAll('button'))
      b.classList.toggle(
        'active',
        b.dataset.value === platform || b.dataset.value === size || b.dataset.value === `lang-${language}`,
      );
    link.href = moduleUrl();
    kitLink.href = moduleAddress(platform, language, 'kit');
    placeholder.style.width = `${w}px`;
    placeholder.style.height = `${hgt}px`;
    fit();
  };
  const choice = (value: string, label: string, set: () => void) =>
    h('button', { 'data-value': value, onclick: () => (set(), apply()) }, label);

  // The module's storage serves one page at a time, so the frame lets go of it for the tab.
  const placeholder = h(
    'div',
    { class: 'released' },
    'The module is open in its own tab.',
    h('button', { onclick: showModule }, 'Show it here again'),
  );
  const link = h('a', { target: '_blank', href: moduleUrl() }, 'open in a tab');
  link.addEventListener('click', () => {
    released = true;
    frame.removeAttribute('src');
    frame.src = 'about:blank';
    bezel.replaceChildren(placeholder);
  });

  // Every alert and small control of the kit in the current look and language, for designers.
  const kitLink = h('a', { target: '_blank', href: moduleAddress(platform, language, 'kit') }, 'kit preview');

  // The phone's text size setting: the host state's textScale, which the module follows live.
  const textScale = h(
    'select',
    {
      title: 'Text size of the phone',
      onchange: () =>
        void api
          .control('PUT', '/control/state', { textScale: Number(textScale.value) })
          .catch((e: unknown) => console.error('devhost: setting the text size failed:', e)),
    },
    ...TEXT_SCALES.map((v) => h('option', { value: String(v) }, `Text ${Math.round(v * 100)} %`)),
  );
  const showScale = (value: number) => {
    if (!TEXT_SCALES.some((v) => v === value))
      textScale.append(h('option', { value: String(value) }, `Text ${Math.round(value * 100)} %`));
    textScale.value = String(value);
  };
  api.on<{ textScale: number }>('state', (s) => showScale(s.textScale));
  void api.control<{ textScale: number }>('GET', '/control/state').then((s) => showScale(s.textScale));

  const bar = h(
    'div',
    { class: 'switches' },
    choice('ios', 'iOS', () => (platform = 'ios')),
    choice('android', 'Android', () => (platform = 'android')),
    h('span', { class: 'gap' }),
    ...(Object.keys(LANGUAGES) as Language[]).map((l) =>
      choice(`lang-${l}`, LANGUAGES[l], () => (language = l)),
    ),
    h('span', { class: 'gap' }),
    choice('phone', 'Phone', () => (size = 'phone')),
    choice('tablet', 'Tablet', () => (size = 'tablet')),
    h('span', { class: 'gap' }),
    h(
      'button',
      { onclick: () => (released ? showModule() : frame.contentWindow?.location.reload()) },
      'Reload',
    ),
    link,
    kitLink,
    textScale,
    scaleText,
  );
  window.addEventListener('resize', fit);
  const root = h('div', { class: 'phone-frame' }, bar, box);
  queueMicrotask(apply);
  return root;
}
