// Prompt suggestions per AI tool: plain prompts, or styles with example pictures.
import { paths, type Absolute } from './paths';
import type { PhotoName } from './catalogue';
import { lookOf } from './looks';

interface Style {
  title: string;
  tip: string;
  photo: PhotoName;
  /** A grading style is the look itself: its example is the look's preview. */
  look?: number;
}

// Only what the stand-in's own effects plainly do (images/tool_effects.ts): each prompt offered
// gives a result that follows it.
const prompts: Readonly<Record<number, readonly string[]>> = {
  1: ['把衣服换成红色', '把衣服换成白色', '把上衣换成牛仔蓝'],
  2: ['把画面中的物品换成一束鲜花', '把画面中的物品换成一组彩色杯子'],
  3: ['把背景换成海边日落', '把背景换成雪山', '把背景换成城市夜景'],
  4: ['去除照片上的文字和水印', '去除画面中的斑点和杂物'],
  5: ['给这张线稿上色，色彩明亮温暖', '用水彩风格给图画上色'],
  6: ['去除照片中的马赛克，还原清晰细节'],
  7: ['把半身照向下延展成全身照'],
  9: ['把两个人合成在同一张照片里，背景为公园', '生成两人在海边的合照'],
  10: ['让人物转身朝向另一侧', '让人物微微歪头'],
  13: ['把商品放到简约白色背景中', '把商品融合到户外草地场景里'],
  14: ['樱花盛开的春日山坡，日系插画风格', '赛博朋克风格的未来城市夜景', '清晨薄雾中的江南水乡'],
  15: ['修复老照片的划痕并上色', '让老照片变清晰'],
  16: ['在手臂上添加一个玫瑰纹身', '在背部添加一条龙纹身'],
  18: ['让照片变清晰，增强细节'],
  20: ['生成一份关于春天的手抄报', '生成一份环保主题手抄报'],
  21: ['生成蓝底一寸证件照', '生成白底二寸证件照'],
  23: ['把第二张照片的脸换到第一张照片上'],
  29: ['擦除涂抹区域，自然填充背景'],
  99: ['把照片变成奇幻电影海报', '生成魔法森林中的奇幻大片'],
};

/** The suggestion of tools that have no list of their own. */
const DEFAULT_PROMPT = '让照片更好看，保持人物自然';

const styles: Readonly<Record<number, readonly Style[]>> = {
  11: [
    { title: '铅笔素描', tip: '把图片转成铅笔素描线稿', photo: 'two_wings' },
    { title: '钢笔线稿', tip: '把图片转成干净的钢笔线稿', photo: 'path' },
    { title: '彩铅', tip: '把图片转成彩色铅笔画', photo: 'garden' },
  ],
  12: [
    { title: '水彩', tip: '根据线稿生成水彩画', photo: 'yellow_flower' },
    { title: '油画', tip: '根据线稿生成厚涂油画', photo: 'fallen_leaf' },
    { title: '动漫', tip: '根据线稿生成日系动漫插画', photo: 'colorful_cups' },
  ],
  22: [
    { title: '日漫', tip: '把照片转成日系动漫风格', photo: 'ladybird' },
    { title: '美漫', tip: '把照片转成美式漫画风格', photo: 'dune' },
    { title: '国风', tip: '把照片转成中国风水墨漫画', photo: 'path' },
    { title: '3D卡通', tip: '把照片转成3D卡通形象', photo: 'colorful_cups' },
    { title: '像素风', tip: '把照片转成复古像素风格', photo: 'by_the_water' },
    { title: '手绘', tip: '把照片转成温暖的手绘插画', photo: 'garden' },
  ],
  28: [
    { title: '可爱', tip: '把照片做成可爱的表情包', photo: 'portrait_window' },
    { title: '搞怪', tip: '把照片做成搞怪表情包', photo: 'portrait_red' },
    { title: '萌宠', tip: '把照片做成萌宠风格表情包', photo: 'ladybird' },
  ],
  100: [
    { title: '电影感', tip: '调成电影感色调，增加氛围', look: 5, photo: 'path' },
    { title: '胶片', tip: '调成复古胶片质感', look: 4, photo: 'dune' },
    { title: '清新', tip: '调成日系清新风格', look: 8, photo: 'garden' },
    { title: '黑白', tip: '转成高级黑白', look: 3, photo: 'two_wings' },
    { title: '赛博', tip: '调成赛博朋克夜景风格', look: 10, photo: 'colorful_cups' },
    { title: '落日', tip: '调成温暖的落日色调', look: 14, photo: 'fallen_leaf' },
  ],
};

/**
 * Tools without an entry get the general hint about uploading a clear photo.
 */
const hints: Readonly<Record<number, string>> = {
  9: '请上传两张清晰的人物照片',
  14: '描述越具体，生成的画面越接近你的想象',
  23: '请上传两张各含一张清晰正脸的照片',
};

export function aiTips(kind: number, abs: Absolute) {
  const tip = hints[kind] ?? '上传一张清晰的照片，效果更佳';
  const savetip = '作品已生成，保存到相册后可随时查看';
  const styled = styles[kind];
  if (styled) {
    const list = styled.map((s, index) => ({
      tip: s.tip,
      imgurl: abs(s.look === undefined ? paths.styleExample(kind, index) : paths.lookPreview(lookOf(s.look).slug, s.photo)),
      kind: 2,
      title: s.title,
    }));
    return { tip, savetip, list };
  }
  const list = (prompts[kind] ?? [DEFAULT_PROMPT]).map((text) => ({ tip: text, imgurl: null, kind: 1, title: null }));
  return { tip, savetip, list };
}

/** The style the tool offers under this index: its prompt and the sample photo its example shows. */
export function styleOf(kind: number, index: number): Pick<Style, 'tip' | 'photo'> | undefined {
  return styles[kind]?.[index];
}

/** The look of the tool's grading style whose prompt this is, if any. */
export function styleLook(kind: number, prompt: string): number | undefined {
  return styles[kind]?.find((style) => style.tip === prompt)?.look;
}
