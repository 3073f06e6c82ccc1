/** Height of the frame's title bar (88 design units), for sticky parts that stop under it. */
export const titleBarOffset = `${88 / 75}rem`
