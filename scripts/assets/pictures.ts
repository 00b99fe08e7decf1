/** Every packaged picture: its catalogue path, its SVG source and its size at 1x (CSS pixels). */
export interface Picture {
  readonly path: string;
  readonly source: string;
  readonly width: number;
  readonly height: number;
  /** Fills "{{NAME}}" placeholders of the source. */
  readonly text?: Readonly<Record<string, string>>;
}

const images = 'assets/images/';

function picture(path: string, width: number, height = width, text?: Picture['text']): Picture {
  const source = `${path.replace(/\.png$/, '.svg')}`;
  return { path: images + path, source: `images/${source}`, width, height, text };
}

/** The done stamp carries its language's word; "DE" is the default catalogue's folder. */
const stampWords: Readonly<Record<string, { WORD: string; LENGTH: string }>> = {
  de: { WORD: 'ERLEDIGT', LENGTH: '122' },
  DE: { WORD: 'ERLEDIGT', LENGTH: '122' },
  en: { WORD: 'DONE', LENGTH: '96' },
};

export const pictures: readonly Picture[] = [
  // Map marker icons are decoded and scaled by the map code to 50-100 pixels wide.
  picture('flag_start.png', 100),
  picture('flag_pause.png', 100),
  picture('flag_stop.png', 100),
  picture('icon_car_map.png', 100),
  picture('time_share.png', 160, 100),
  picture('device_share_explanation.png', 600, 360),
  picture('icon_share_phone.png', 32),
  picture('logo_korvana.png', 512),
  picture('icon_globe.png', 32),
  picture('icon_waypoint_map.png', 32),
  picture('job/map_background.png', 130),
  picture('job/deliver_icon.png', 24),
  picture('job/deliver_button_icon.png', 48),
  picture('job/pickup_icon.png', 24),
  picture('job/pickup_button_icon.png', 48),
  picture('job/message_icon.png', 24),
  picture('job/message_button_icon.png', 48),
  picture('job/attachment_icon.png', 24),
  picture('job/attachment_button_icon.png', 48),
  picture('job/suborder_icon.png', 24),
  picture('job/suborder_button_icon.png', 48),
  picture('tour/job_icon.png', 48),
  picture('tour/station_icon.png', 48),
  picture('qr-scanner/camera_flip.png', 40),
  picture('qr-scanner/camera_flash.png', 40),
  picture('qr-scanner/camera_flash-off.png', 40),
  ...Object.entries(stampWords).map(([code, text]) => ({
    path: `${images}${code}/done_stamp.png`,
    source: 'images/localized/done_stamp.svg',
    width: 150,
    height: 150,
    text,
  })),
  picture('tracking/compass.png', 400),
  picture('tracking/jobs.png', 100),
  picture('tracking/chat.png', 100),
  picture('tracking/markers.png', 100),
  picture('tracking/my_drives.png', 100),
];
