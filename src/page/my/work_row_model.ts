/** What the works page reads of a task record. */
export interface Work {
  readonly id: number;
  /** 1 in progress, 2 finished; other values are shown like finished ones. */
  readonly status: number;
  readonly img1: string;
  readonly resulturl: string;
  readonly title: string;
  /** The server's name of the task, which its queued answer gave. */
  readonly taskid?: string;
  readonly imgsize: string;
  readonly width: string;
  readonly height: string;
  readonly createtime: string;
}

/** Each task under what the user asked for, where the device knows better than the record. */
export function titledAsAsked<T extends Work>(works: readonly T[], asked: ReadonlyMap<string, string>): T[] {
  return works.map((item) => {
    const title = item.taskid === undefined ? undefined : asked.get(item.taskid);
    return title === undefined ? item : { ...item, title };
  });
}

export function isInProgress(item: Work): boolean {
  return item.status === 1;
}

/** A task that has ended without a result: there is nothing to show or save. */
export function isFailed(item: Work): boolean {
  return !isInProgress(item) && item.resulturl === '';
}

/** The source photo while the task runs or when it failed, the result otherwise. */
export function thumbnailUrl(item: Work): string {
  return isInProgress(item) || isFailed(item) ? item.img1 : item.resulturl;
}

export function sizeLine(item: Work): string {
  return item.imgsize === '' ? '' : `${item.imgsize} · ${item.width}×${item.height}`;
}

/**
 * In selection mode every task that a tap can select carries a mark, so that
 * "删除" never removes a task the list does not show as chosen.
 */
export function showsSelectionMark(selectionMode: boolean, item: Work): boolean {
  return selectionMode && !isInProgress(item);
}

/** The notice after a save: the saving family's success text reads "下载成功". */
export function saveNotice(result: string): string {
  return result === '下载成功' ? '保存成功' : result;
}
