/** The delays the picker offers, in seconds. */
export const DELAY_TIMES: readonly number[] = [
  5, 8, 12, 16, 20, 25, 30, 40, 50, 60, 70, 80, 90, 120, 150, 180, 210, 250, 300,
];
