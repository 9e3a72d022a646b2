;; The cube pass of lut_kernel.ts as WebAssembly, four pixels a step. Rebuild
;; lut_pass_module.ts from it with `node scripts/build_lut_pass.mjs`.
;; Memory: the blend table (64 KiB at 0), then regions the caller allocates: colour cells, bands, graded rows.
(module
  (memory (export "memory") 1)
  ;; Grades `count` RGBA pixels (a multiple of 4) from `src` into `dst`.
  ;; A channel's cube index is (c · mul) >> 16, which the caller has checked equals
  ;; trunc(c · (N − 1) / 255) for every c. Colours pack LR | LG << 8 | LB << 16;
  ;; blend[x << 8 | l] is the blended byte.
  (func (export "grade")
    (param $src i32) (param $dst i32) (param $count i32) (param $colours i32) (param $mul i32) (param $n i32)
    (local $end i32) (local $p v128) (local $q v128) (local $c v128) (local $o v128)
    (local $lo v128) (local $hi v128) (local $mask v128) (local $vmul v128) (local $vn v128) (local $base v128)
    (local.set $mask (i32x4.splat (i32.const 0xff)))
    (local.set $vmul (i32x4.splat (local.get $mul)))
    (local.set $vn (i32x4.splat (local.get $n)))
    (local.set $base (i32x4.splat (local.get $colours)))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $p (v128.load (local.get $src)))
        ;; The cells' byte addresses: colours + ((b_i · N + g_i) · N + r_i) · 4.
        (local.set $q
          (i32x4.add (local.get $base)
            (i32x4.shl
              (i32x4.add
                (i32x4.mul
                  (i32x4.add
                    (i32x4.mul
                      (i32x4.shr_u (i32x4.mul (v128.and (i32x4.shr_u (local.get $p) (i32.const 16)) (local.get $mask)) (local.get $vmul)) (i32.const 16))
                      (local.get $vn))
                    (i32x4.shr_u (i32x4.mul (v128.and (i32x4.shr_u (local.get $p) (i32.const 8)) (local.get $mask)) (local.get $vmul)) (i32.const 16)))
                  (local.get $vn))
                (i32x4.shr_u (i32x4.mul (v128.and (local.get $p) (local.get $mask)) (local.get $vmul)) (i32.const 16)))
              (i32.const 2))))
        (local.set $c (v128.load32_lane 0 (i32x4.extract_lane 0 (local.get $q)) (local.get $p)))
        (local.set $c (v128.load32_lane 1 (i32x4.extract_lane 1 (local.get $q)) (local.get $c)))
        (local.set $c (v128.load32_lane 2 (i32x4.extract_lane 2 (local.get $q)) (local.get $c)))
        (local.set $c (v128.load32_lane 3 (i32x4.extract_lane 3 (local.get $q)) (local.get $c)))
        ;; Blend offsets x << 8 | l as 16-bit lanes: the pixel byte high, the cell byte low.
        (local.set $lo (i8x16.shuffle 16 0 17 1 18 2 20 4 21 5 22 6 24 8 25 9 (local.get $p) (local.get $c)))
        (local.set $hi (i8x16.shuffle 26 10 28 12 29 13 30 14 0 0 0 0 0 0 0 0 (local.get $p) (local.get $c)))
        ;; Colour bytes replaced in a copy of the pixels, so alpha stays as it was.
        (local.set $o (v128.load8_lane 0 (i16x8.extract_lane_u 0 (local.get $lo)) (local.get $p)))
        (local.set $o (v128.load8_lane 1 (i16x8.extract_lane_u 1 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 2 (i16x8.extract_lane_u 2 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 4 (i16x8.extract_lane_u 3 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 5 (i16x8.extract_lane_u 4 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 6 (i16x8.extract_lane_u 5 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 8 (i16x8.extract_lane_u 6 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 9 (i16x8.extract_lane_u 7 (local.get $lo)) (local.get $o)))
        (local.set $o (v128.load8_lane 10 (i16x8.extract_lane_u 0 (local.get $hi)) (local.get $o)))
        (local.set $o (v128.load8_lane 12 (i16x8.extract_lane_u 1 (local.get $hi)) (local.get $o)))
        (local.set $o (v128.load8_lane 13 (i16x8.extract_lane_u 2 (local.get $hi)) (local.get $o)))
        (local.set $o (v128.load8_lane 14 (i16x8.extract_lane_u 3 (local.get $hi)) (local.get $o)))
        (v128.store (local.get $dst) (local.get $o))
        (local.set $src (i32.add (local.get $src) (i32.const 16)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 16)))
        (br $next))))
)
