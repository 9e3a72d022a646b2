import { asObject, int, list, optionalText, text } from './json_fields';
import { listCaps } from './list_caps';
import { recordOf } from './record_base';

export interface WorkItemFields {
  /** Sent in "selectedItems" when deleting. */
  readonly id: number;
  readonly uid: number;
  readonly img1: string;
  readonly img2: string;
  readonly kind: number;
  readonly status: number;
  readonly taskid: string;
  readonly resulturl: string;
  /** Shown as sent. */
  readonly createtime: string;
  readonly updatetime: string;
  readonly width: string;
  readonly height: string;
  readonly imgsize: string;
  readonly title: string;
}

/** One cloud task in the user's works. */
export class WorkItem extends recordOf<WorkItemFields>() {
  static fromJson(value: unknown): WorkItem {
    const json = asObject(value, 'work');
    return new WorkItem({
      id: int(json, 'id'),
      uid: int(json, 'uid'),
      img1: text(json, 'img1'),
      img2: text(json, 'img2'),
      kind: int(json, 'kind'),
      status: int(json, 'status'),
      taskid: text(json, 'taskid'),
      resulturl: text(json, 'resulturl'),
      createtime: text(json, 'createtime'),
      updatetime: text(json, 'updatetime'),
      width: text(json, 'width'),
      height: text(json, 'height'),
      imgsize: text(json, 'imgsize'),
      title: text(json, 'title'),
    });
  }
}

export interface AiTipFields {
  /** Put into the prompt field when picked. */
  readonly tip: string;
  readonly imgurl: string | null;
  readonly kind: number;
  readonly title: string | null;
}

/** One prompt suggestion of an AI tool. */
export class AiTip extends recordOf<AiTipFields>() {
  static fromJson(value: unknown): AiTip {
    const json = asObject(value, 'tip');
    return new AiTip({
      tip: text(json, 'tip'),
      imgurl: optionalText(json, 'imgurl'),
      kind: int(json, 'kind'),
      title: optionalText(json, 'title'),
    });
  }
}

/** The suggestion set of an AI tool. */
export class AiTipResponse {
  constructor(
    /** The tool's hint text. */
    readonly tip: string,
    /** Passed on to the result page. */
    readonly savetip: string,
    readonly list: readonly AiTip[],
  ) {}

  static fromJson(value: unknown): AiTipResponse {
    const json = asObject(value, 'tip list');
    return new AiTipResponse(
      text(json, 'tip'),
      text(json, 'savetip'),
      list(json, 'list', listCaps.aiTips).map((item) => AiTip.fromJson(item)),
    );
  }
}
