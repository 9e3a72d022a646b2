/*
 * Checks scene generation through measurable properties instead of stored images: repeatability,
 * number of colours, and the brightness of horizontal bands. Prompts are compared with each other
 * at one small size, so the thresholds are differences between scenes rather than exact colours.
 */
import { describe, expect, it } from 'vitest';
import { meanColour, meanDifference } from '../testing/pictures';
import { generateScene } from './scene';

const brightness = (rgb: number[]) => (rgb[0] + rgb[1] + rgb[2]) / 3;

describe('pictures from a prompt', () => {
  it('gives the same picture for the same prompt and another for another prompt', () => {
    const a = generateScene('雪山下的湖', 96, 128);
    expect(generateScene('雪山下的湖', 96, 128).data).toEqual(a.data);
    expect(meanDifference(a, generateScene('樱花树下的橘猫', 96, 128))).toBeGreaterThan(10);
  });

  it('is a scene, not a flat fill: sky above, land or water below', () => {
    const img = generateScene('清晨薄雾中的江南水乡', 96, 128);
    const colours = new Set<number>();
    // Packs red, green and blue into one number, because a Set would count equal arrays as
    // different entries.
    for (let i = 0; i < img.data.length; i += 4) colours.add((img.data[i] << 16) | (img.data[i + 1] << 8) | img.data[i + 2]);
    expect(colours.size).toBeGreaterThan(200);
    // Compares the top ten rows with the bottom ten, 118 to 127.
    expect(meanColour(img, 0, 0, 96, 10)).not.toEqual(meanColour(img, 0, 118, 96, 10));
  });

  const band = (prompt: string, top: number, height: number) => brightness(meanColour(generateScene(prompt, 96, 128), 0, top, 96, height));

  it('reads a night from the prompt: a dark sky', () => {
    expect(band('星空下的露营地', 0, 30)).toBeLessThan(band('晨光里的草原', 0, 30) - 40);
  });

  it('reads snow from the prompt: white hills', () => {
    expect(band('冬日雪山', 80, 10)).toBeGreaterThan(band('晨光里的草原', 80, 10) + 40);
  });
});
