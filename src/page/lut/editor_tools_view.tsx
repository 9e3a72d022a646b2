/*
 * Lays out the editor's body from one tools snapshot and turns what the panels report into calls
 * on `actions`. It keeps no state of its own: a gesture goes out through an action, and the
 * changed snapshot comes back as `tools`. While the crop tool is open its stage and controls take
 * up the whole body, with no tool row; otherwise the image area sits above the adjustments or the
 * looks.
 */
import type { ReactNode } from 'react';
import type { GradedFrame, RgbaPixels } from '@/imaging/lut';
import { AdjustmentsPanel } from './adjustments_panel';
import { CropControls } from './crop_controls';
import { CropStage } from './crop_stage';
import { EditorToolRow } from './editor_tool_row';
import type { EditorToolsSnapshot, EditorToolsState } from './editor_tools_state';

export type EditorToolsActions = Pick<
  EditorToolsState,
  | 'chooseTool'
  | 'cropRatio'
  | 'cropRotate'
  | 'cropFlip'
  | 'cropDragStart'
  | 'cropDrag'
  | 'cropStraighten'
  | 'cropDragEnd'
  | 'cropReset'
  | 'cropDone'
  | 'chooseAdjustment'
  | 'changeAdjustment'
  | 'endAdjustment'
  | 'zeroAdjustment'
>;

export interface EditorToolsViewProps {
  tools: EditorToolsSnapshot;
  actions: EditorToolsActions;
  /** What the photo area shows outside the crop tool. */
  imageArea: ReactNode;
  /** The look browser, the bottom panel of "滤镜". */
  looks: ReactNode;
  /** The upright picture the crop tool shows. */
  picture: GradedFrame | RgbaPixels | null;
}

/** The editor's body: the photo above the chosen tool's panel, and the row of tools. */
export function EditorToolsView({ tools, actions, imageArea, looks, picture }: EditorToolsViewProps) {
  // Both are checked because the snapshot's type allows `crop` to be null whatever the tool; the
  // condition also narrows it for the props below.
  if (tools.tool === 'crop' && tools.crop) {
    return (
      <>
        <CropStage
          crop={tools.crop}
          picture={picture}
          handlers={{
            // Wrapped in arrows so that each action is called on `actions`: the class's methods
            // reach their state through `this`.
            onDragStart: (handle) => actions.cropDragStart(handle),
            onDrag: (dx, dy) => actions.cropDrag(dx, dy),
            onDragEnd: () => actions.cropDragEnd(),
          }}
        />
        <CropControls
          crop={tools.crop}
          handlers={{
            onRatio: (ratio) => actions.cropRatio(ratio),
            onRotate: (direction) => actions.cropRotate(direction),
            onFlip: () => actions.cropFlip(),
            // A null handle stands for the dial: the drag start records the box that
            // `cropStraighten` works from, and the end is the same as for a handle.
            onStraightenStart: () => actions.cropDragStart(null),
            onStraighten: (degrees) => actions.cropStraighten(degrees),
            onStraightenEnd: () => actions.cropDragEnd(),
            onReset: () => actions.cropReset(),
            onDone: () => actions.cropDone(),
          }}
        />
      </>
    );
  }
  return (
    <>
      {imageArea}
      {tools.tool === 'adjust' ? (
        <AdjustmentsPanel
          adjustments={tools.recipe.adjustments}
          chosen={tools.adjustment}
          onChoose={(key) => actions.chooseAdjustment(key)}
          onChange={(key, value) => actions.changeAdjustment(key, value)}
          onEnd={() => actions.endAdjustment()}
          onZero={(key) => actions.zeroAdjustment(key)}
        />
      ) : (
        looks
      )}
      <EditorToolRow tool={tools.tool} onTool={(tool) => actions.chooseTool(tool)} />
    </>
  );
}
