/** A 16-bit PCM mono WAV file of the samples (clipped to ±1), as tests and measuring scripts write them. */
export function monoWav16(samples: Float32Array, rate: number): Uint8Array {
  const bytes = Buffer.alloc(44 + samples.length * 2);
  bytes.write("RIFF", 0, "latin1");
  bytes.writeUInt32LE(36 + samples.length * 2, 4);
  bytes.write("WAVEfmt ", 8, "latin1");
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write("data", 36, "latin1");
  bytes.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => {
    bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

/** The samples scaled so that their peak is `peak` (silence stays silence). */
export function peakNormalised(samples: Float32Array, peak = 0.9): Float32Array {
  let top = 0;
  for (const x of samples) top = Math.max(top, Math.abs(x));
  const gain = top === 0 ? 0 : peak / top;
  return samples.map((x) => x * gain);
}
