/**
 * Holds one exported constant, the number 1, and runs no logic.
 */
export const harnessVersion = 1;
