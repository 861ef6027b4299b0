/** The part of a video chosen in the trimmer, in whole milliseconds. */
export interface TrimSelection {
  startTimeMs: number;
  endTimeMs: number;
  durationMs: number;
}
