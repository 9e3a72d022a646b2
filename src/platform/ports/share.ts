// Handing a saved file to other apps.

/** "cancelled": the user closed the sheet without picking an app. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface SharePort {
  /**
   * Offers the file at `path` (as the files port names it) to other apps through the
   * system's share sheet, titled `sheetTitle` where the system shows one; where there
   * is no sheet that takes files, the file is downloaded under its name. Fails when
   * the file cannot be offered.
   */
  shareFile(path: string, sheetTitle: string): Promise<ShareOutcome>;
}
