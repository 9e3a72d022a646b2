import { asObject, int, list, optionalText, text } from './json_fields';
import { listCaps } from './list_caps';

/** One cloud task in the user's works. */
export class WorkItem {
  constructor(
    /** Sent in "selectedItems" when deleting. */
    readonly id: number,
    readonly uid: number,
    readonly img1: string,
    readonly img2: string,
    readonly kind: number,
    readonly status: number,
    readonly taskid: string,
    readonly resulturl: string,
    /** Shown as sent. */
    readonly createtime: string,
    readonly updatetime: string,
    readonly width: string,
    readonly height: string,
    readonly imgsize: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): WorkItem {
    const json = asObject(value, 'work');
    return new WorkItem(
      int(json, 'id'),
      int(json, 'uid'),
      text(json, 'img1'),
      text(json, 'img2'),
      int(json, 'kind'),
      int(json, 'status'),
      text(json, 'taskid'),
      text(json, 'resulturl'),
      text(json, 'createtime'),
      text(json, 'updatetime'),
      text(json, 'width'),
      text(json, 'height'),
      text(json, 'imgsize'),
      text(json, 'title'),
    );
  }
}

/** One prompt suggestion of an AI tool. */
export class AiTip {
  constructor(
    /** Put into the prompt field when picked. */
    readonly tip: string,
    readonly imgurl: string | null,
    readonly kind: number,
    readonly title: string | null,
  ) {}

  static fromJson(value: unknown): AiTip {
    const json = asObject(value, 'tip');
    return new AiTip(text(json, 'tip'), optionalText(json, 'imgurl'), int(json, 'kind'), optionalText(json, 'title'));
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
