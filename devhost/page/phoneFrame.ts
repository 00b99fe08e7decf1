import { h } from './dom';

const SIZES = { phone: [390, 780], tablet: [820, 1080] } as const;

/** The module in an iframe, with the iOS / Android and phone / tablet switches. */
export function phoneFrame(): HTMLElement {
  const params = new URLSearchParams(location.search);
  let platform = params.get('platform') === 'ios' ? 'ios' : 'android';
  let size: keyof typeof SIZES = params.get('size') === 'tablet' ? 'tablet' : 'phone';
  const frame = h('iframe', { class: 'phone', title: 'Korvana mobile', id: 'module-frame' });

  const apply = () => {
    const [w, hgt] = SIZES[size];
    frame.style.width = `${w}px`;
    frame.style.height = `${hgt}px`;
    frame.src = `/app/?platform=${platform}`;
    const url = new URL(location.href);
    url.searchParams.set('platform', platform);
    url.searchParams.set('size', size);
    history.replaceState(null, '', url);
    for (const b of bar.querySelectorAll('button')) b.classList.toggle('active', b.dataset.value === platform || b.dataset.value === size);
    link.href = `/app/?platform=${platform}`;
  };
  const choice = (value: string, label: string, set: () => void) => {
    const b = h('button', { 'data-value': value, onclick: () => (set(), apply()) }, label);
    return b;
  };
  const link = h('a', { target: '_blank', href: '#' }, 'open in a tab');
  const bar = h(
    'div',
    { class: 'switches' },
    choice('ios', 'iOS', () => (platform = 'ios')),
    choice('android', 'Android', () => (platform = 'android')),
    h('span', { class: 'gap' }),
    choice('phone', 'Phone', () => (size = 'phone')),
    choice('tablet', 'Tablet', () => (size = 'tablet')),
    h('span', { class: 'gap' }),
    h('button', { onclick: () => frame.contentWindow?.location.reload() }, 'Reload'),
    link,
  );
  const root = h('div', { class: 'phone-frame' }, bar, h('div', { class: `bezel` }, frame));
  queueMicrotask(apply);
  return root;
}
