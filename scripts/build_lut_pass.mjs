// node scripts/build_lut_pass.mjs: compiles src/imaging/lut/lut_pass.wat with wabt
// and writes the module, base64-encoded, into src/imaging/lut/lut_pass_module.ts.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import wabtInit from 'wabt';

const watPath = fileURLToPath(new URL('../src/imaging/lut/lut_pass.wat', import.meta.url));
const outPath = fileURLToPath(new URL('../src/imaging/lut/lut_pass_module.ts', import.meta.url));

/** The module's bytes as wabt compiles the text (SIMD is among wabt's default features). */
export async function compileLutPass(source = readFileSync(watPath, 'utf8')) {
  const wabt = await wabtInit();
  const module = wabt.parseWat('lut_pass.wat', source);
  try {
    module.validate();
    return module.toBinary({}).buffer;
  } finally {
    module.destroy();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const base64 = Buffer.from(await compileLutPass()).toString('base64');
  writeFileSync(
    outPath,
    `// Written by scripts/build_lut_pass.mjs from lut_pass.wat; do not edit.\nexport const lutPassBase64 =\n  '${base64}';\n`,
  );
  console.log(`wrote ${outPath}`);
}
