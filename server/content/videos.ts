// The tool catalogue's demonstration clips: one per tool, served at
// /static/videos/tool_<id>.webm and made by scripts/make_tool_videos.ts. One
// tool's clip is left out on purpose, so that the intro screen's black
// fallback can be seen and tested.
import { toolTitles } from './catalogue';
import { paths } from './paths';

const TOOL_WITHOUT_VIDEO = 3;

export const toolsWithVideo: readonly number[] = Object.keys(toolTitles)
  .map(Number)
  .filter((id) => id !== TOOL_WITHOUT_VIDEO);

export const toolVideo = (id: number): string => paths.video(`tool_${id}`);
