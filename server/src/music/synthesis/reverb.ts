/*
 * Turns a mono send into a decaying room sound and adds it in place to two output channels. Each
 * ear gets its own pass through the same filter loop, with fresh delay lines and lengths scaled to
 * the sample rate. Nothing is kept between calls, so a whole take has to go through in one call.
 */
import { SAMPLE_RATE } from "./dsp.js";

const COMBS = [1116, 1188, 1277, 1356];
const ALLPASSES = [556, 441];
const STEREO_SPREAD = 23;
const FEEDBACK = 0.8;
const DAMPING = 0.3;
const INPUT = 0.12;

/**
 * A small room (four damped combs in parallel into two all-passes, a slightly longer set for the
 * right ear) fed by a mono send and added to the stereo pair. The filters are written out by hand:
 * this loop runs for every sample of every take.
 */
export function addReverb(
  send: Float32Array,
  left: Float32Array,
  right: Float32Array,
  wet: number,
) {
  // The delay lengths are counted in samples at 44.1 kHz; at half that rate 1116 would become 558,
  // which keeps the same time.
  const scale = SAMPLE_RATE / 44_100;
  room(
    send,
    left,
    wet,
    COMBS.map((n) => Math.round(n * scale)),
    ALLPASSES.map((n) => Math.round(n * scale)),
  );
  room(
    send,
    right,
    wet,
    COMBS.map((n) => Math.round((n + STEREO_SPREAD) * scale)),
    ALLPASSES.map((n) => Math.round((n + STEREO_SPREAD) * scale)),
  );
}

function room(
  send: Float32Array,
  out: Float32Array,
  wet: number,
  combs: readonly number[],
  allpasses: readonly number[],
): void {
  const s0 = combs[0] as number;
  const s1 = combs[1] as number;
  const s2 = combs[2] as number;
  const s3 = combs[3] as number;
  const a0 = allpasses[0] as number;
  const a1 = allpasses[1] as number;
  const c0 = new Float32Array(s0);
  const c1 = new Float32Array(s1);
  const c2 = new Float32Array(s2);
  const c3 = new Float32Array(s3);
  const p0 = new Float32Array(a0);
  const p1 = new Float32Array(a1);
  let i0 = 0;
  let i1 = 0;
  let i2 = 0;
  let i3 = 0;
  let j0 = 0;
  let j1 = 0;
  let f0 = 0;
  let f1 = 0;
  let f2 = 0;
  let f3 = 0;
  const keep = DAMPING;
  const pass = 1 - DAMPING;
  // The tail stops with the shorter buffer; nothing rings on past the end.
  const length = Math.min(out.length, send.length);
  for (let i = 0; i < length; i++) {
    const x = (send[i] as number) * INPUT;
    // Each slot is read before it is overwritten, so it yields what went in exactly one delay
    // length ago.
    const o0 = c0[i0] as number;
    const o1 = c1[i1] as number;
    const o2 = c2[i2] as number;
    const o3 = c3[i3] as number;
    f0 = o0 * pass + f0 * keep;
    f1 = o1 * pass + f1 * keep;
    f2 = o2 * pass + f2 * keep;
    f3 = o3 * pass + f3 * keep;
    // The feedback has to stay below 1 for the echoes to die away.
    c0[i0] = x + f0 * FEEDBACK;
    c1[i1] = x + f1 * FEEDBACK;
    c2[i2] = x + f2 * FEEDBACK;
    c3[i3] = x + f3 * FEEDBACK;
    if (++i0 === s0) i0 = 0;
    if (++i1 === s1) i1 = 0;
    if (++i2 === s2) i2 = 0;
    if (++i3 === s3) i3 = 0;
    let y = o0 + o1 + o2 + o3;
    const b0 = p0[j0] as number;
    p0[j0] = y + b0 * 0.5;
    if (++j0 === a0) j0 = 0;
    y = b0 - y;
    const b1 = p1[j1] as number;
    p1[j1] = y + b1 * 0.5;
    if (++j1 === a1) j1 = 0;
    y = b1 - y;
    out[i] = (out[i] as number) + y * wet;
  }
}
