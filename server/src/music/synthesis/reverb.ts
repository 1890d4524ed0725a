import { SAMPLE_RATE } from "./dsp.js";

const COMBS = [1116, 1188, 1277, 1356];
const ALLPASSES = [556, 441];
const STEREO_SPREAD = 23;

class Comb {
  private readonly line: Float32Array;
  private index = 0;
  private store = 0;

  constructor(
    size: number,
    private readonly feedback: number,
    private readonly damping: number,
  ) {
    this.line = new Float32Array(size);
  }

  next(x: number): number {
    const out = this.line[this.index] as number;
    this.store = out * (1 - this.damping) + this.store * this.damping;
    this.line[this.index] = x + this.store * this.feedback;
    if (++this.index === this.line.length) this.index = 0;
    return out;
  }
}

class AllPass {
  private readonly line: Float32Array;
  private index = 0;

  constructor(size: number) {
    this.line = new Float32Array(size);
  }

  next(x: number): number {
    const buffered = this.line[this.index] as number;
    this.line[this.index] = x + buffered * 0.5;
    if (++this.index === this.line.length) this.index = 0;
    return buffered - x;
  }
}

/**
 * A small room (parallel combs into all-passes, a slightly different set for each ear) fed by a
 * mono send and added to the stereo pair.
 */
export function addReverb(
  send: Float32Array,
  left: Float32Array,
  right: Float32Array,
  wet: number,
) {
  const scale = SAMPLE_RATE / 44_100;
  const channel = (spread: number) => ({
    combs: COMBS.map((size) => new Comb(Math.round((size + spread) * scale), 0.8, 0.3)),
    allpasses: ALLPASSES.map((size) => new AllPass(Math.round((size + spread) * scale))),
  });
  const channels = [channel(0), channel(STEREO_SPREAD)];
  const outputs = [left, right];
  channels.forEach((ch, c) => {
    const out = outputs[c] as Float32Array;
    for (let i = 0; i < out.length; i++) {
      const x = (send[i] ?? 0) * 0.12;
      let y = 0;
      for (const comb of ch.combs) y += comb.next(x);
      for (const allpass of ch.allpasses) y = allpass.next(y);
      out[i] = (out[i] as number) + y * wet;
    }
  });
}
