// Its own module: the first screen needs this value, not the paged list beside it.
/** What `fetchPage` answers when nothing came back (offline, time-out): the page can be asked for again. */
export const NO_ANSWER = 'no-answer'
