// selfTestValues.ts's colours, apart from the kit's look: the home tab shows them with the first
// signed-in screen. Constants of their own, read through a namespace import, so the build writes
// each where it is used.

/** A reading within its normal range. */
export const goodValue = '#00C585';
/** A reading outside it. */
export const badValue = '#F84D3A';
