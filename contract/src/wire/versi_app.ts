// Which builds of the app the server hands the data set to.

/**
 * The data-set level this build of the app understands. Level 2 knows reversed payments, cash entries
 * and transfers (`batal`) and leaves them out of its figures; a build below the server's minimum would
 * count them, so the server refuses it the data set once the unit has a reversal.
 */
export const VERSI_APP = 2;
/** The lowest level the server hands a data set with reversals to. */
export const VERSI_APP_MIN = 2;
/** The request header that carries `VERSI_APP`. */
export const KEPALA_VERSI_APP = 'X-RUV-App';
