;; The cube pass of lut_kernel.ts as WebAssembly; lut_pass_wasm.ts holds it compiled
;; (wabt's wat2wasm, no options). Keep the two in step.
(module
  (memory (export "memory") 1)
  ;; Grades `count` RGBA pixels from `src` into `dst`. Index tables hold byte
  ;; offsets into the colour cells (4 bytes each); colours pack LR | LG << 8 | LB << 16;
  ;; blend[x << 8 | l] is the blended byte.
  (func (export "grade")
    (param $src i32) (param $dst i32) (param $count i32) (param $colours i32)
    (param $blend i32) (param $ri i32) (param $gi i32) (param $bi i32)
    (local $p i32) (local $c i32) (local $end i32)
    (local.set $end (i32.add (local.get $src) (i32.shl (local.get $count) (i32.const 2))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $p (i32.load (local.get $src)))
        (local.set $c
          (i32.load
            (i32.add (local.get $colours)
              (i32.add
                (i32.add
                  (i32.load (i32.add (local.get $bi) (i32.and (i32.shr_u (local.get $p) (i32.const 14)) (i32.const 1020))))
                  (i32.load (i32.add (local.get $gi) (i32.and (i32.shr_u (local.get $p) (i32.const 6)) (i32.const 1020)))))
                (i32.load (i32.add (local.get $ri) (i32.and (i32.shl (local.get $p) (i32.const 2)) (i32.const 1020))))))))
        (i32.store (local.get $dst)
          (i32.or
            (i32.or
              (i32.and (local.get $p) (i32.const 0xff000000))
              (i32.shl
                (i32.load8_u (i32.add (local.get $blend)
                  (i32.or (i32.and (i32.shr_u (local.get $p) (i32.const 8)) (i32.const 0xff00)) (i32.shr_u (local.get $c) (i32.const 16)))))
                (i32.const 16)))
            (i32.or
              (i32.shl
                (i32.load8_u (i32.add (local.get $blend)
                  (i32.or (i32.and (local.get $p) (i32.const 0xff00)) (i32.and (i32.shr_u (local.get $c) (i32.const 8)) (i32.const 0xff)))))
                (i32.const 8))
              (i32.load8_u (i32.add (local.get $blend)
                (i32.or (i32.and (i32.shl (local.get $p) (i32.const 8)) (i32.const 0xff00)) (i32.and (local.get $c) (i32.const 0xff))))))))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 4)))
        (br $next))))
)
