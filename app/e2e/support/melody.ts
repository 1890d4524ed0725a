const RATE = 22_050;

/**
 * A hummed-sounding melody as 16-bit mono WAV: a rising and falling tune of half-second notes
 * with a soft attack and release, and a little vibrato, so that it has a beat and a contour.
 */
export function melodyWav(seconds: number): Buffer {
  const tune = [262, 294, 330, 392, 440, 392, 330, 294, 349, 392, 440, 523, 440, 392, 330, 262];
  const samples = Math.round(seconds * RATE);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "latin1");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "latin1");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(samples * 2, 40);
  const noteLength = RATE / 2;
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteLength);
    const within = (i % noteLength) / noteLength;
    const frequency = (tune[note % tune.length] ?? 262) * (1 + 0.004 * Math.sin(i / 700));
    phase += (2 * Math.PI * frequency) / RATE;
    const envelope = Math.min(1, within * 12) * Math.min(1, (1 - within) * 6);
    const voice = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
    wav.writeInt16LE(Math.round(voice * envelope * 9000), 44 + i * 2);
  }
  return wav;
}
