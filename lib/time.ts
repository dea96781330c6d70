/**
 * Units of time, so that a duration reads as what it means (`48 * HOUR_MS`).
 * Times in this app are milliseconds unless a name says otherwise.
 */

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
