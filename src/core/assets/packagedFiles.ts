/** Packaged files addressed outside the catalogue. */

/** The scanner's beep: the sound player resolves "sounds/beep.mp3" against "assets/". */
export const BEEP_SOUND_PATH = 'assets/sounds/beep.mp3';
/** The seven-segment face of the speed read-out. */
export const DIGITAL_FONT_FAMILY = 'digital-7';
export const DIGITAL_FONT_PATH = 'assets/fonts/DSEG7Classic-Regular.woff2';
