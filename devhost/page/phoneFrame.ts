import { h } from './dom';

const SIZES = { phone: [390, 780], tablet: [820, 1080] } as const;
const BEZEL = 10;
/** Room kept below the frame when it is scaled to the window. */
const MARGIN = 12;

/**
 * The module in an iframe, with the iOS / Android and phone / tablet switches. The device keeps
 * its own size inside (the module lays out for it); a frame taller than the window is scaled
 * down so that all of it stays in view beside the panels.
 */
export function phoneFrame(): HTMLElement {
  const params = new URLSearchParams(location.search);
  let platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  let size: keyof typeof SIZES = params.get('size') === 'tablet' ? 'tablet' : 'phone';
  let released = false;
  const frame = h('iframe', { class: 'phone', title: 'Korvana mobile', id: 'module-frame' });
  const bezel = h('div', { class: 'bezel' }, frame);
  const box = h('div', { class: 'bezel-box' }, bezel);
  const scaleText = h('span', { class: 'scale' });

  const moduleUrl = () => `/app/?platform=${platform}`;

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
    history.replaceState(null, '', url);
    for (const b of bar.querySelectorAll('button'))
      b.classList.toggle('active', b.dataset.value === platform || b.dataset.value === size);
    link.href = moduleUrl();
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

  const bar = h(
    'div',
    { class: 'switches' },
    choice('ios', 'iOS', () => (platform = 'ios')),
    choice('android', 'Android', () => (platform = 'android')),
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
    scaleText,
  );
  window.addEventListener('resize', fit);
  const root = h('div', { class: 'phone-frame' }, bar, box);
  queueMicrotask(apply);
  return root;
}
