// A thread of the RSA decryption pool: decrypts raw blocks with the private key it was started
// with. A batch is its ciphertexts end to end in one buffer; the answer is the blocks end to end
// in the same order, with a flag for each (0 for a ciphertext not below the modulus), moved back
// to the main thread without a copy. Plain JavaScript, so that it starts the same from the
// sources and the build.
import { constants, privateDecrypt } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";

const key = { key: workerData.privateKey, padding: constants.RSA_NO_PADDING };
const blockBytes = workerData.blockBytes;

parentPort.on("message", (batch) => {
  const ciphertexts = new Uint8Array(batch.ciphertexts);
  const blocks = new Uint8Array(batch.count * blockBytes);
  const decrypted = new Uint8Array(batch.count);
  for (let i = 0; i < batch.count; i++) {
    const at = i * blockBytes;
    try {
      const block = privateDecrypt(key, ciphertexts.subarray(at, at + blockBytes));
      if (block.length === blockBytes) {
        blocks.set(block, at);
        decrypted[i] = 1;
      }
    } catch {
      // A ciphertext not below the modulus: its flag stays 0.
    }
  }
  parentPort.postMessage({ id: batch.id, blocks: blocks.buffer, decrypted }, [
    blocks.buffer,
    decrypted.buffer,
  ]);
});
