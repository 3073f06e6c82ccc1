/** The rows of `leftpic` whose pictures load at once (about a phone screen's worth); the rest wait until scrolled near. */
export const EAGER_ROWS = 2

/** Which fields of a car record `leftpic` shows. */
export interface LeftpicProp {
  url?: string
  title?: string
  sale?: string
}

/** The heading `myTitle` draws. */
export interface MyTitleData {
  name?: string
  /** Font size in design units. */
  fs?: number | string
  /** Line height in design units; 1 means the normal single line. */
  lh?: number | string
  /** 600 when 0 or absent. */
  fw?: number | string
  color?: string
}
