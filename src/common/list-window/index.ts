// One window over long lists: only the rows near the view are drawn. Two modes:
// - the feed window, for grids of cards that all have the height of the first one drawn;
// - the measured window, for rows of their own heights, each measured as it is drawn.
// The decisions of each live in its rules file; these wire them to the page.
export type { FeedWindowOptions } from './feed-window'
export { useFeedWindow } from './feed-window'
export type { DrawnRow, MeasuredWindowOptions } from './measured-window'
export { ROW_KEY_ATTRIBUTE, useMeasuredWindow } from './measured-window'
