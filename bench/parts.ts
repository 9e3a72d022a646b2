// The bench's parts that drive the real app, loaded by scripts/bench.mjs in one go:
// the end-to-end helpers they share load once, with one copy of their modules.
export { aiPagesBench, cpuRates as aiCpuRates } from './ai_pages_bench';
export { editorBench } from './editor_bench';
export { faceBench, pauseMs as facePauseMs } from './face_bench';
export { sliderBench, cpuRates as sliderCpuRates } from './slider_bench';
export { mib, medianText, rangeText, spreadOf } from './figures';
export { fileMb, photo12mp } from './photos';
