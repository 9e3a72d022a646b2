/*
 * Compiles the WebAssembly text source afresh and compares the result byte for byte with the
 * decoded base64 constant, so a change to one without the other fails.
 */
import { readFileSync } from 'node:fs';
import wabtInit from 'wabt';
import { lutPassBase64 } from './lut_pass_module';

describe('the embedded cube pass', () => {
  it('is lut_pass.wat as wabt compiles it (rebuild with node scripts/build_lut_pass.mjs)', async () => {
    const wabt = await wabtInit();
    const module = wabt.parseWat('lut_pass.wat', readFileSync(new URL('./lut_pass.wat', import.meta.url), 'utf8'));
    module.validate();
    const compiled = Buffer.from(module.toBinary({}).buffer);
    module.destroy();
    expect(Buffer.from(lutPassBase64, 'base64').equals(compiled)).toBe(true);
  });
});
