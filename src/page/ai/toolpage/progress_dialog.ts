// What a tool page needs of the staged progress dialog it shows while it waits.

export interface ProgressDialogHandle {
  /** Still on screen: neither closed by the page nor by its own cancel button. */
  readonly isOpen: boolean;
  /** Closes the dialog if it is still open. */
  close(): void;
}

/** Shows the dialog of `type` over the tool pages' barrier; `onReady` runs once when it has started. */
export type ShowProgressDialog = (type: number, onReady: () => void) => ProgressDialogHandle;
