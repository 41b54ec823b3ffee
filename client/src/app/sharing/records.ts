/** A share entry names one user; shown and sent back unchanged, never taken apart. */
export type ShareEntry = string;
