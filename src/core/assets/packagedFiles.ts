// Packaged files addressed outside the catalogue.

/** The scanner's beep: the sound player resolves "sounds/beep.mp3" against "assets/". */
export const BEEP_SOUND_PATH = 'assets/sounds/beep.mp3';

/** The seven-segment face of the speed read-out. */
export const DIGITAL_FONT_FAMILY = 'digital-7';
/** Digits of the family: DSEG7 Classic (SIL OFL 1.1, licence beside the file). */
export const DIGITAL_FONT_DIGITS_PATH = 'assets/fonts/DSEG7Classic-Regular.woff2';
/** Letters and signs of the family ("km/h"): DSEG14 Classic, same licence. */
export const DIGITAL_FONT_TEXT_PATH = 'assets/fonts/DSEG14Classic-Regular.woff2';
