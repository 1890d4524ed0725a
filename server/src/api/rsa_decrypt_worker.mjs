// A thread of the RSA decryption pool: decrypts raw blocks with the private key it was started
// with and answers each batch with the blocks in the same order (null for a ciphertext not below
// the modulus). Plain JavaScript, so that it starts the same from the sources and the build.
import { constants, privateDecrypt } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";

const key = workerData.privateKey;

parentPort.on("message", (batch) => {
  const blocks = batch.ciphertexts.map((ciphertext) => {
    try {
      return privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, ciphertext);
    } catch {
      return null;
    }
  });
  parentPort.postMessage({ id: batch.id, blocks });
});
