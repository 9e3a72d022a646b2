;; The cube pass of lut_kernel.ts as WebAssembly, four pixels a step. Rebuild
;; lut_pass_module.ts from it with `node scripts/build_lut_pass.mjs`.
;; Memory: the blend table (64 KiB at 0), then regions the caller allocates: colour cells, bands, graded rows.
(module
  (memory (export "memory") 1)
  ;; Grades `count` RGBA pixels (a multiple of 4) from `src` into `dst` (the same
  ;; region, or one that does not overlap it).
  ;; A channel's cube index is (c · mul) >> 16, which the caller has checked equals
  ;; trunc(c · (N − 1) / 255) for every c. Colours pack LR | LG << 8 | LB << 16;
  ;; blend[x << 8 | l] is the blended byte.
  ;; Where `keep` is not negative, a blend is first worked out in lanes as
  ;; w = x · keep + l · take + 2²², the byte being w >> 23. The caller has checked
  ;; that this is the table's byte wherever w lies `margin` or more from a
  ;; multiple of 2²³ (a rounding boundary); four pixels with any channel nearer
  ;; than that are looked up in the table instead.
  (func (export "grade")
    (param $src i32) (param $dst i32) (param $count i32) (param $colours i32) (param $mul i32) (param $n i32)
    (param $keep i32) (param $take i32) (param $margin i32)
    (local $end i32) (local $p v128) (local $q v128) (local $c v128) (local $o v128)
    (local $lo v128) (local $hi v128) (local $mask v128) (local $vmul v128) (local $vn v128) (local $base v128)
    (local $r v128) (local $g v128) (local $b v128) (local $wr v128) (local $wg v128) (local $wb v128)
    (local $vkeep v128) (local $vtake v128) (local $half v128) (local $vmargin v128) (local $width v128) (local $low v128)
    (local $arithmetic i32)
    (local.set $mask (i32x4.splat (i32.const 0xff)))
    (local.set $vmul (i32x4.splat (local.get $mul)))
    (local.set $vn (i32x4.splat (local.get $n)))
    (local.set $base (i32x4.splat (local.get $colours)))
    (local.set $arithmetic (i32.ge_s (local.get $keep) (i32.const 0)))
    (local.set $vkeep (i32x4.splat (local.get $keep)))
    (local.set $vtake (i32x4.splat (local.get $take)))
    (local.set $half (i32x4.splat (i32.const 0x400000)))
    (local.set $vmargin (i32x4.splat (local.get $margin)))
    (local.set $width (i32x4.splat (i32.shl (local.get $margin) (i32.const 1))))
    (local.set $low (i32x4.splat (i32.const 0x7fffff)))
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $p (v128.load (local.get $src)))
        (local.set $r (v128.and (local.get $p) (local.get $mask)))
        (local.set $g (v128.and (i32x4.shr_u (local.get $p) (i32.const 8)) (local.get $mask)))
        (local.set $b (v128.and (i32x4.shr_u (local.get $p) (i32.const 16)) (local.get $mask)))
        ;; The cells' byte addresses: colours + ((b_i · N + g_i) · N + r_i) · 4.
        (local.set $q
          (i32x4.add (local.get $base)
            (i32x4.shl
              (i32x4.add
                (i32x4.mul
                  (i32x4.add
                    (i32x4.mul (i32x4.shr_u (i32x4.mul (local.get $b) (local.get $vmul)) (i32.const 16)) (local.get $vn))
                    (i32x4.shr_u (i32x4.mul (local.get $g) (local.get $vmul)) (i32.const 16)))
                  (local.get $vn))
                (i32x4.shr_u (i32x4.mul (local.get $r) (local.get $vmul)) (i32.const 16)))
              (i32.const 2))))
        (local.set $c (v128.load32_lane 0 (i32x4.extract_lane 0 (local.get $q)) (local.get $p)))
        (local.set $c (v128.load32_lane 1 (i32x4.extract_lane 1 (local.get $q)) (local.get $c)))
        (local.set $c (v128.load32_lane 2 (i32x4.extract_lane 2 (local.get $q)) (local.get $c)))
        (local.set $c (v128.load32_lane 3 (i32x4.extract_lane 3 (local.get $q)) (local.get $c)))
        (block $lookup
          (br_if $lookup (i32.eqz (local.get $arithmetic)))
          (local.set $wr (i32x4.add (i32x4.add (i32x4.mul (local.get $r) (local.get $vkeep))
            (i32x4.mul (v128.and (local.get $c) (local.get $mask)) (local.get $vtake))) (local.get $half)))
          (local.set $wg (i32x4.add (i32x4.add (i32x4.mul (local.get $g) (local.get $vkeep))
            (i32x4.mul (v128.and (i32x4.shr_u (local.get $c) (i32.const 8)) (local.get $mask)) (local.get $vtake))) (local.get $half)))
          (local.set $wb (i32x4.add (i32x4.add (i32x4.mul (local.get $b) (local.get $vkeep))
            (i32x4.mul (i32x4.shr_u (local.get $c) (i32.const 16)) (local.get $vtake))) (local.get $half)))
          ;; Near a boundary: (w + margin) mod 2²³ < 2 · margin, for the nearest of the three.
          (br_if $lookup (v128.any_true
            (i32x4.lt_s
              (i32x4.min_s
                (i32x4.min_s
                  (v128.and (i32x4.add (local.get $wr) (local.get $vmargin)) (local.get $low))
                  (v128.and (i32x4.add (local.get $wg) (local.get $vmargin)) (local.get $low)))
                (v128.and (i32x4.add (local.get $wb) (local.get $vmargin)) (local.get $low)))
              (local.get $width))))
          (v128.store (local.get $dst)
            (v128.or
              (v128.or
                (v128.and (local.get $p) (i32x4.splat (i32.const 0xff000000)))
                (i32x4.shr_u (local.get $wr) (i32.const 23)))
              (v128.or
                (i32x4.shl (i32x4.shr_u (local.get $wg) (i32.const 23)) (i32.const 8))
                (i32x4.shl (i32x4.shr_u (local.get $wb) (i32.const 23)) (i32.const 16)))))
          (local.set $src (i32.add (local.get $src) (i32.const 16)))
          (local.set $dst (i32.add (local.get $dst) (i32.const 16)))
          (br $next))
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
