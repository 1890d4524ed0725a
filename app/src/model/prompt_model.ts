/*
 * Decodes the hot-prompt list, picks the text of a prompt for the current request language, and
 * encodes the list again. Unlike the paged lists, "data" is a bare array, so PromptModel keeps its
 * own envelope fields and calls encodeEnvelope itself. ResponseModel would not fit, since it calls
 * toJson on "data" and an array has none.
 */
import { LanguageUtil } from "../utils/language_util";
import { asList, asMap, type JsonObject, optNumber, optString } from "./json";
import { fill, type RecordInit } from "./record";
import { decodeEnvelope, encodeEnvelope } from "./response";

/** One hot prompt: an example description in the three languages. */
export class PromptDataModel {
  id: string | null = null;
  prompt: string | null = null;
  promptEN: string | null = null;
  promptTC: string | null = null;
  createdTime: number | null = null;
  lastModifiedTime: number | null = null;

  constructor(init: RecordInit<PromptDataModel> = {}) {
    fill<PromptDataModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): PromptDataModel {
    const map = asMap(json, path);
    return new PromptDataModel({
      id: optString(map, "id", path),
      prompt: optString(map, "prompt", path),
      promptEN: optString(map, "promptEN", path),
      promptTC: optString(map, "promptTC", path),
      createdTime: optNumber(map, "createdTime", path),
      lastModifiedTime: optNumber(map, "lastModifiedTime", path),
    });
  }

  /** The description in the language the requests are sent in. */
  getPrompt(): string | null {
    // The language is read on each call, so the same record can answer differently after a switch.
    // There is no fallback between languages: under "TC" a null promptTC gives null even when the
    // other texts are set.
    switch (LanguageUtil.getRequestHeaderLanguage()) {
      case "CN":
        return this.prompt;
      case "TC":
        return this.promptTC;
      default:
        return this.promptEN;
    }
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      prompt: this.prompt,
      promptEN: this.promptEN,
      promptTC: this.promptTC,
      createdTime: this.createdTime,
      lastModifiedTime: this.lastModifiedTime,
    };
  }
}

/** Answer of the hot-prompt list: "data" is the list itself. */
export class PromptModel {
  code: string | null = null;
  msg: string | null = null;
  data: PromptDataModel[] | null = null;

  constructor(init: RecordInit<PromptModel> = {}) {
    fill<PromptModel>(this, init);
  }

  static fromJson(json: unknown, path = "$"): PromptModel {
    // The arrow function adapts asList to the decoder shape the envelope expects, adding the item
    // decoder as a third argument and passing on the path it is given.
    return new PromptModel(
      decodeEnvelope(json, path, (data, at) => asList(data, at, PromptDataModel.fromJson)),
    );
  }

  toJson(): JsonObject {
    return encodeEnvelope(this.code, this.msg, this.data?.map((item) => item.toJson()) ?? null);
  }
}
