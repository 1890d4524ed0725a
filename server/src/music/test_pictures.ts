import { dataOf, type TestApiClient } from "../testing/api_client.js";
import type { TestUser } from "./test_support.js";

const UPLOAD = "/api/mivo/v1/ability/upload";

/** A 1 × 1 PNG, enough for the file host to take it as a picture. */
export const TINY_PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);

/** Uploads the picture as the user (as a cover unless told) and gives its path. */
export async function uploadPicture(
  on: TestApiClient,
  user: TestUser,
  scenario = "cover",
): Promise<string> {
  const answer = await on.upload(UPLOAD, { bytes: TINY_PNG, name: "cover.png" }, scenario, {
    token: user.token,
  });
  return dataOf<{ path: string }>(answer).path;
}
