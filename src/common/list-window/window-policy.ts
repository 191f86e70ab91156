// How both list windows move (in screens of the list's visible height). The window moves seldom,
// by many rows: when it moves it takes the rows within two screens of the visible ones; while
// the list moves it stays put until the visible rows come within a quarter screen of its edge;
// once the list rests, it is drawn afresh if less than a screen is left on a side. A flick of a
// screen or so then patches no row, and the patching is done while nothing moves.
export const OVERSCAN = 2
export const MOVING_MARGIN = 0.25
export const RESTING_MARGIN = 1
