/** How long every toast of the app stays up. */
export const TOAST_DURATION_MS = 2000;
