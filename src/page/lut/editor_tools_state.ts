// The editor's tools beside the looks: the crop tool, the adjustments and the
// undo list across every change (look, intensity, crop, each adjustment). The
// looks stay with the editor's own state, which this one asks to show a look
// again when an undo or "重置" brings one back.

import { adjustmentKeys, untouchedRecipe, type AdjustmentKey, type EditRecipe } from '@/imaging/edit/edit_recipe';
import { StateHolder } from '@/framework/state_holder';
import {
  beginDrag,
  chooseRatio,
  commitCrop,
  cropSessionOf,
  dragTo,
  endDrag,
  flipHorizontally,
  resetCrop,
  rotateQuarter,
  straighten,
  turnedFrame,
  type CropHandle,
  type CropRatio,
  type CropSession,
} from './crop_box';
import type { Size } from './crop_geometry';
import { EditHistory } from './edit_history';

export type EditorTool = 'looks' | 'crop' | 'adjust';

/** The look part of an edit, as the editor's own state keeps it. */
export interface LookEdit {
  readonly selectedFilterId: number;
  readonly currentLutUrl: string;
  readonly intensity: number;
}

export interface EditorEdit {
  readonly look: LookEdit;
  readonly recipe: EditRecipe;
}

export const adjustmentLabels: Readonly<Record<AdjustmentKey, string>> = {
  brightness: '亮度',
  contrast: '对比度',
  saturation: '饱和度',
  warmth: '色温',
  tint: '色调',
  highlights: '高光',
  shadows: '阴影',
  vignette: '暗角',
};

export const adjustmentLimit = 100;

export interface EditorToolsSnapshot {
  tool: EditorTool;
  /** The recipe shown: the committed one, with a slider being dragged at its live value. */
  recipe: EditRecipe;
  /** The crop tool's box while it is open. */
  crop: CropSession | null;
  /** The adjustment whose slider the panel shows. */
  adjustment: AdjustmentKey;
  canUndo: boolean;
  canRedo: boolean;
  /** The edits differ from the photo as opened: "重置" has something to do. */
  changed: boolean;
}

export interface EditorToolsDeps {
  /** The photo's upright size once measured; the crop tool needs it. */
  photoSize(): Size | null;
  /** An undo, redo or "重置" brought back another look or intensity. */
  restoreLook(look: LookEdit): void;
  /** Something the user made changed (a withdrawn "分享" and the like follow). */
  edited(): void;
}

export function sameRecipe(a: EditRecipe, b: EditRecipe): boolean {
  const ga = a.geometry;
  const gb = b.geometry;
  const sameCrop = (['left', 'top', 'width', 'height'] as const).every((key) => ga.crop[key] === gb.crop[key]);
  return (
    ga.quarterTurns === gb.quarterTurns &&
    ga.flipHorizontal === gb.flipHorizontal &&
    ga.straightenDegrees === gb.straightenDegrees &&
    sameCrop &&
    adjustmentKeys.every((key) => a.adjustments[key] === b.adjustments[key])
  );
}

const sameLook = (a: LookEdit, b: LookEdit) => a.selectedFilterId === b.selectedFilterId && a.currentLutUrl === b.currentLutUrl && a.intensity === b.intensity;

const sameEdit = (a: EditorEdit, b: EditorEdit) => sameLook(a.look, b.look) && sameRecipe(a.recipe, b.recipe);

const clampAdjustment = (value: number) => Math.round(Math.max(-adjustmentLimit, Math.min(adjustmentLimit, value)));

/** The tools as the editor opens. */
export const openedTools: EditorToolsSnapshot = Object.freeze({
  tool: 'looks',
  recipe: untouchedRecipe,
  crop: null,
  adjustment: 'brightness',
  canUndo: false,
  canRedo: false,
  changed: false,
});

export class EditorToolsState extends StateHolder<EditorToolsSnapshot> {
  private _history: EditHistory<EditorEdit>;
  /** The ratio the crop tool had at its last "完成". */
  private _lastRatio: CropRatio = 'free';

  constructor(
    openedLook: LookEdit,
    private readonly _deps: EditorToolsDeps,
  ) {
    super(openedTools);
    this._history = new EditHistory<EditorEdit>({ look: openedLook, recipe: untouchedRecipe }, sameEdit);
  }

  /** The look the photo opened with, once the preselection has found it (before any change). */
  openedWith(look: LookEdit): void {
    if (this._history.canUndo || this._history.canRedo) return;
    this._history = new EditHistory<EditorEdit>({ look, recipe: untouchedRecipe }, sameEdit);
  }

  chooseTool(tool: EditorTool): void {
    if (tool !== 'crop') {
      this.setState({ tool, crop: null });
      return;
    }
    const photo = this._deps.photoSize();
    if (!photo) return;
    this.setState({ tool, crop: cropSessionOf(photo, this.getState().recipe.geometry, this._lastRatio) });
  }

  /** The crop tool closed without "完成": what it was shaping is dropped. True when it was open. */
  closeCrop(): boolean {
    if (this.getState().tool !== 'crop') return false;
    this.setState({ tool: 'looks', crop: null });
    return true;
  }

  cropRatio(ratio: CropRatio): void {
    this._reshape((crop) => chooseRatio(crop, ratio));
  }

  cropRotate(direction: 'clockwise' | 'counterclockwise'): void {
    this._reshape((crop) => rotateQuarter(crop, direction));
  }

  cropFlip(): void {
    this._reshape(flipHorizontally);
  }

  /** A handle, the box (`move`) or the straightening dial (null) is taken hold of. */
  cropDragStart(handle: CropHandle | null): void {
    this._reshape((crop) => beginDrag(crop, handle));
  }

  /** The finger moved by these parts of the shown picture's width and height since the drag began. */
  cropDrag(dxPart: number, dyPart: number): void {
    this._reshape((crop) => {
      const frame = turnedFrame(crop);
      return dragTo(crop, dxPart * frame.width, dyPart * frame.height);
    });
  }

  cropStraighten(degrees: number): void {
    this._reshape((crop) => straighten(crop, degrees));
  }

  cropDragEnd(): void {
    this._reshape(endDrag);
  }

  /** "还原": the whole photo, upright, in the box; "完成" keeps it. */
  cropReset(): void {
    this._reshape(resetCrop);
  }

  /** "完成": the box and the turns go into the recipe as one change. */
  cropDone(): void {
    const { crop, recipe } = this.getState();
    if (!crop) return;
    const next = { ...recipe, geometry: commitCrop(endDrag(crop)) };
    this._lastRatio = crop.ratio;
    this.setState({ tool: 'looks', crop: null, recipe: next });
    this._commit({ look: this._history.current.look, recipe: next });
  }

  /** The recipe as last committed: without a slider's live value while it is dragged. */
  get committedRecipe(): EditRecipe {
    return this._history.current.recipe;
  }

  chooseAdjustment(adjustment: AdjustmentKey): void {
    this.setState({ adjustment });
  }

  /** The slider moves: the value shows at once and becomes a change when the slider is let go. */
  changeAdjustment(key: AdjustmentKey, value: number): void {
    const { recipe } = this.getState();
    this.setState({ recipe: { ...recipe, adjustments: { ...recipe.adjustments, [key]: clampAdjustment(value) } } });
  }

  endAdjustment(): void {
    this._commit({ look: this._history.current.look, recipe: this.getState().recipe });
  }

  /** A double tap: the adjustment back to 0, as one change. */
  zeroAdjustment(key: AdjustmentKey): void {
    this.changeAdjustment(key, 0);
    this.endAdjustment();
  }

  /** The editor's state chose a look or let go of the intensity slider. */
  recordLook(look: LookEdit): void {
    this._commit({ look, recipe: this._history.current.recipe });
  }

  /** A look chosen could not be applied and the one before is shown again: its choice is no step to undo. */
  lookFailed(look: LookEdit): void {
    if (this._history.retract({ look, recipe: this._history.current.recipe })) this._syncHistory();
  }

  undo(): void {
    this._restore(this._history.current, this._history.undo());
  }

  redo(): void {
    this._restore(this._history.current, this._history.redo());
  }

  /** "重置": back to the photo as opened, which an undo brings back from. */
  reset(): void {
    this._restore(this._history.current, this._history.reset());
  }

  private _reshape(step: (crop: CropSession) => CropSession): void {
    const { crop } = this.getState();
    if (crop) this.setState({ crop: step(crop) });
  }

  private _commit(edit: EditorEdit): void {
    if (this._history.commit(edit)) this._deps.edited();
    this._syncHistory();
  }

  private _restore(before: EditorEdit, edit: EditorEdit | null): void {
    if (!edit) return;
    // A crop being shaped belongs to the state undone.
    const tool = this.getState().tool === 'crop' ? 'looks' : this.getState().tool;
    this.setState({ recipe: edit.recipe, crop: null, tool });
    this._syncHistory();
    this._deps.edited();
    if (!sameLook(before.look, edit.look)) this._deps.restoreLook(edit.look);
  }

  private _syncHistory(): void {
    const history = this._history;
    this.setState({ canUndo: history.canUndo, canRedo: history.canRedo, changed: history.changed });
  }
}
