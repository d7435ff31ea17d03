/** A still as the camera hands it on; callers rely on `uri`, the saved picture's address. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  [field: string]: unknown;
}
