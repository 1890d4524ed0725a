/*
 * Turns a failure code and a language into the text a client receives as "msg". One table holds a
 * function per code and language, and the type of valid codes is derived from its keys, so a code
 * cannot be raised in typed code without having its texts. ApiError.envelope calls the lookup with
 * the parameters the refusal was created with. Nothing here keeps state or chooses the HTTP
 * status.
 */
import type { Language } from "./language.js";

/**
 * The keys are open, so the compiler does not compare what a caller passes with what a text reads.
 * A name that is missing or spelt differently appears in the message as "undefined"; rename a
 * parameter in the three texts and at its callers together.
 */
type Params = Readonly<Record<string, string | number>>;
/**
 * Requires a function for each Language, so adding a language to LANGUAGES fails to compile until
 * every entry has its text.
 */
type Texts = Readonly<Record<Language, (p: Params) => string>>;

/** The "msg" of every failure the service answers, in the three languages of the client. */
const MESSAGES = {
  missing_header: {
    // The contract tests compare these three texts word for word, so a change of wording has to be
    // made there too.
    CN: (p) => `请求缺少请求头 ${p.header}`,
    TC: (p) => `請求缺少標頭 ${p.header}`,
    EN: (p) => `The request lacks the header ${p.header}.`,
  },
  unsupported_version: {
    // The value comes from the request header; checkCommon cuts it to 32 characters, which bounds
    // the length of the message.
    CN: (p) => `不支持的接口版本 ${p.value}，请升级应用`,
    TC: (p) => `不支援的介面版本 ${p.value}，請更新應用程式`,
    EN: (p) => `API version ${p.value} is not supported; please update the app.`,
  },
  unsupported_signature_method: {
    CN: (p) => `不支持的签名方式 ${p.value}`,
    TC: (p) => `不支援的簽章方式 ${p.value}`,
    EN: (p) => `Signature method ${p.value} is not supported.`,
  },
  unknown_api_key: {
    CN: () => "无效的 API Key",
    TC: () => "無效的 API Key",
    EN: () => "The API key is not known.",
  },
  bad_timestamp: {
    CN: () => "请求时间格式错误",
    TC: () => "請求時間格式錯誤",
    EN: () => "The request time (X-Api-Timestamp) is malformed.",
  },
  stale_timestamp: {
    // Differs from bad_timestamp in that the time could be parsed but lies outside the accepted
    // range, which is why the text points to the phone's clock.
    CN: () => "请求已过期，请检查手机时间后重试",
    TC: () => "請求已逾時，請檢查手機時間後重試",
    EN: () => "The request time is out of range; check the phone's clock and try again.",
  },
  bad_nonce: {
    CN: () => "请求随机数格式错误",
    TC: () => "請求隨機數格式錯誤",
    EN: () => "The request nonce (X-Api-Nonce) is malformed.",
  },
  replayed_nonce: {
    // Also the answer while the first request is still being handled: a route that writes holds
    // its nonce until its commit, and a second claim on it fails.
    CN: () => "重复的请求",
    TC: () => "重複的請求",
    EN: () => "This request has already been received (its nonce was used before).",
  },
  bad_signature_params: {
    // Covers a field left out, a wrong order and a field listed for an empty body alike; the text
    // does not tell them apart.
    CN: () => "签名字段列表与请求内容不符",
    TC: () => "簽章欄位清單與請求內容不符",
    EN: () => "X-Api-Signature-Params does not list the fields the request carries.",
  },
  bad_signature: {
    CN: () => "签名校验失败",
    TC: () => "簽章驗證失敗",
    EN: () => "The request signature is not valid.",
  },
  bad_content_type: {
    CN: () => "不支持的请求内容类型",
    TC: () => "不支援的請求內容類型",
    EN: () => "The request body has a content type this endpoint does not take.",
  },
  bad_request: {
    // Used for a repeated or unnamed form field and for those 4xx errors of Fastify that have no
    // code of their own in the error handler.
    CN: () => "请求格式错误",
    TC: () => "請求格式錯誤",
    EN: () => "The request is malformed.",
  },
  missing_field: {
    CN: (p) => `缺少参数 ${p.field}`,
    TC: (p) => `缺少參數 ${p.field}`,
    EN: (p) => `The field ${p.field} is missing.`,
  },
  bad_field: {
    CN: (p) => `参数 ${p.field} 的值无效`,
    TC: (p) => `參數 ${p.field} 的值無效`,
    EN: (p) => `The field ${p.field} has a value this endpoint does not take.`,
  },
  invalid_token: {
    CN: () => "登录已失效，请重新登录",
    TC: () => "登入已失效，請重新登入",
    EN: () => "You are signed out; please sign in again.",
  },
  body_too_large: {
    // The size arrives already formatted with its unit, such as "1 MB", so the text adds none.
    // Where max is a count, as in feedback_too_long, the unit is part of the text.
    CN: (p) => `请求内容不能超过 ${p.max}`,
    TC: (p) => `請求內容不能超過 ${p.max}`,
    EN: (p) => `The request body must not be larger than ${p.max}.`,
  },
  method_not_allowed: {
    CN: () => "接口只接受 POST 请求",
    TC: () => "介面只接受 POST 請求",
    EN: () => "This endpoint takes POST requests only.",
  },
  not_found: {
    CN: () => "接口不存在",
    TC: () => "介面不存在",
    EN: () => "There is no such endpoint.",
  },
  storage_full: {
    CN: () => "服务器存储空间已满，请稍后重试",
    TC: () => "伺服器儲存空間已滿，請稍後重試",
    EN: () => "The service's storage is full; please try again later.",
  },
  server_error: {
    // Takes no parameters: the cause goes to the request's log and is not told to the client.
    CN: () => "服务器繁忙，请稍后重试",
    TC: () => "伺服器忙碌，請稍後重試",
    EN: () => "The service had a problem; please try again later.",
  },
  invalid_account: {
    CN: () => "请输入正确的手机号",
    TC: () => "請輸入正確的手機號碼",
    EN: () => "Please enter a valid mainland China mobile number.",
  },
  captcha_too_frequent: {
    CN: (p) => `验证码发送过于频繁，请 ${p.seconds} 秒后再试`,
    TC: (p) => `驗證碼發送過於頻繁，請 ${p.seconds} 秒後再試`,
    EN: (p) => `A code was sent just now; try again in ${p.seconds} s.`,
  },
  captcha_wrong: {
    CN: () => "验证码错误或已失效",
    TC: () => "驗證碼錯誤或已失效",
    EN: () => "The verification code is wrong or has expired.",
  },
  captcha_locked: {
    // Counts in minutes, unlike the two neighbouring limits, which take seconds; the caller has to
    // convert before it passes the value.
    CN: (p) => `验证码错误次数过多，请 ${p.minutes} 分钟后再试`,
    TC: (p) => `驗證碼錯誤次數過多，請 ${p.minutes} 分鐘後再試`,
    EN: (p) => `Too many wrong codes; try again in ${p.minutes} min.`,
  },
  too_many_requests: {
    CN: (p) => `请求过于频繁，请 ${p.seconds} 秒后再试`,
    TC: (p) => `請求過於頻繁，請 ${p.seconds} 秒後再試`,
    EN: (p) => `Too many requests; try again in ${p.seconds} s.`,
  },
  feedback_empty: {
    CN: () => "请输入反馈内容",
    TC: () => "請輸入意見內容",
    EN: () => "Please write your feedback first.",
  },
  feedback_too_long: {
    CN: (p) => `反馈内容不能超过 ${p.max} 个字`,
    TC: (p) => `意見內容不能超過 ${p.max} 個字`,
    EN: (p) => `Feedback can be at most ${p.max} characters long.`,
  },
  file_too_large: {
    CN: (p) => `文件不能超过 ${p.max}`,
    TC: (p) => `檔案不能超過 ${p.max}`,
    EN: (p) => `The file must not be larger than ${p.max}.`,
  },
  upload_quota_exceeded: {
    CN: (p) => `上传的文件将超出你的 ${p.max} 空间`,
    TC: (p) => `上傳的檔案將超出你的 ${p.max} 空間`,
    EN: (p) => `Your uploads would take more than your room of ${p.max}.`,
  },
  file_type_not_allowed: {
    // The accepted types have to be joined into one string by the caller, since a parameter is a
    // string or a number and not a list.
    CN: (p) => `不支持的文件格式，请上传 ${p.types} 格式`,
    TC: (p) => `不支援的檔案格式，請上傳 ${p.types} 格式`,
    EN: (p) => `This kind of file is not accepted; upload ${p.types}.`,
  },
  music_not_found: {
    CN: () => "作品不存在或已被删除",
    TC: () => "作品不存在或已被刪除",
    EN: () => "This song does not exist or has been deleted.",
  },
  unauthorized: {
    // Concerns the ownership of a song, not the sign-in; a token that is not accepted is answered
    // with invalid_token.
    CN: () => "这不是你的作品，无法查看或更改",
    TC: () => "這不是你的作品，無法查看或更改",
    EN: () => "This song belongs to someone else; only its owner may open or change it.",
  },
  lyric_keywords_empty: {
    CN: () => "请输入歌词关键词",
    TC: () => "請輸入歌詞關鍵詞",
    EN: () => "Please enter what the song should be about.",
  },
  lyric_keywords_too_long: {
    CN: (p) => `歌词关键词不能超过 ${p.max} 个字`,
    TC: (p) => `歌詞關鍵詞不能超過 ${p.max} 個字`,
    EN: (p) => `The lyric keywords can be at most ${p.max} characters long.`,
  },
  lyric_too_long: {
    CN: (p) => `歌词不能超过 ${p.max} 个字`,
    TC: (p) => `歌詞不能超過 ${p.max} 個字`,
    EN: (p) => `Lyrics can be at most ${p.max} characters long.`,
  },
  lyric_not_found: {
    CN: () => "歌词草稿不存在或已被删除",
    TC: () => "歌詞草稿不存在或已被刪除",
    EN: () => "This lyric draft does not exist or has been deleted.",
  },
  lyric_not_owned: {
    CN: () => "这不是你的歌词草稿，无法查看或更改",
    TC: () => "這不是你的歌詞草稿，無法查看或更改",
    EN: () => "This lyric draft belongs to someone else; only its owner may open or change it.",
  },
  reference_not_found: {
    CN: () => "参考音频需是你上传的文件，请重新上传",
    TC: () => "參考音訊需是你上傳的檔案，請重新上傳",
    EN: () => "The reference audio must be a file you uploaded; please upload it again.",
  },
  reference_unreadable: {
    CN: () => "无法读取参考音频，请换一个文件",
    TC: () => "無法讀取參考音訊，請換一個檔案",
    EN: () => "The reference audio could not be read; please upload another file.",
  },
  reference_too_short: {
    // Needs three parameters. With seconds 4, min 10 and max 60 the English text reads "lasts 4 s;
    // upload 10 to 60 seconds of sound."
    CN: (p) => `参考音频只有 ${p.seconds} 秒，请上传 ${p.min}–${p.max} 秒的音频`,
    TC: (p) => `參考音訊只有 ${p.seconds} 秒，請上傳 ${p.min}–${p.max} 秒的音訊`,
    EN: (p) =>
      `The reference audio lasts ${p.seconds} s; upload ${p.min} to ${p.max} seconds of sound.`,
  },
  reference_too_long: {
    CN: (p) => `参考音频长达 ${p.seconds} 秒，请上传 ${p.min}–${p.max} 秒的音频`,
    TC: (p) => `參考音訊長達 ${p.seconds} 秒，請上傳 ${p.min}–${p.max} 秒的音訊`,
    EN: (p) =>
      `The reference audio lasts ${p.seconds} s; upload ${p.min} to ${p.max} seconds of sound.`,
  },
  picture_not_found: {
    CN: () => "封面需是你上传的图片，请重新上传",
    TC: () => "封面需是你上傳的圖片，請重新上傳",
    EN: () => "The cover must be a picture you uploaded; please upload it again.",
  },
  music_not_ready: {
    CN: () => "这首歌还没有生成完成，请稍后再试",
    TC: () => "這首歌還沒有生成完成，請稍後再試",
    EN: () => "This song is not finished yet; please try again when it is.",
  },
  stems_not_offered: {
    CN: () => "这首歌无法提取伴奏",
    TC: () => "這首歌無法提取伴奏",
    EN: () => "The accompaniment cannot be extracted from this song.",
  },
  report_reason_empty: {
    CN: () => "请输入举报原因",
    TC: () => "請輸入檢舉原因",
    EN: () => "Please enter the reason for reporting.",
  },
  report_reason_too_long: {
    CN: (p) => `举报原因不能超过 ${p.max} 个字`,
    TC: (p) => `檢舉原因不能超過 ${p.max} 個字`,
    EN: (p) => `The reason may be at most ${p.max} characters long.`,
  },
  scene_not_found: {
    CN: () => "这个场景不存在",
    TC: () => "這個場景不存在",
    EN: () => "This occasion does not exist.",
  },
  gift_name_empty: {
    CN: () => "请填写他的名字",
    TC: () => "請填寫他的名字",
    EN: () => "Please fill in his name.",
  },
  gift_message_empty: {
    CN: () => "请填写你想说的话",
    TC: () => "請填寫你想說的話",
    EN: () => "Please fill in what you want to say.",
  },
  gift_text_too_long: {
    // The field's name is inserted as passed, untranslated, in each of the languages.
    CN: (p) => `${p.field} 不能超过 ${p.max} 个字`,
    TC: (p) => `${p.field} 不能超過 ${p.max} 個字`,
    EN: (p) => `The field ${p.field} may be at most ${p.max} characters long.`,
  },
  works_in_progress_limit: {
    CN: (p) => `你已有 ${p.max} 首歌正在生成，请等它们完成后再创作`,
    TC: (p) => `你已有 ${p.max} 首歌正在生成，請等它們完成後再創作`,
    EN: (p) => `You already have ${p.max} songs being made; order more once they are finished.`,
  },
  song_storage_quota_exceeded: {
    // Here max is an amount of storage and must bring its unit, while in works_in_progress_limit
    // above it is a number of songs.
    CN: (p) => `你的作品已占满 ${p.max} 空间，请删除一些作品后再创作`,
    TC: (p) => `你的作品已佔滿 ${p.max} 空間，請刪除一些作品後再創作`,
    EN: (p) => `Your songs fill your room of ${p.max}; delete some before you order more.`,
  },
  generation_busy: {
    CN: () => "现在创作的人太多了，请稍后再试",
    TC: () => "現在創作的人太多了，請稍後再試",
    EN: () => "Too many songs are being made right now; please try again in a while.",
  },
  lyric_drafts_limit: {
    CN: (p) => `最多只能保存 ${p.max} 份歌词草稿，请删除一些后再保存`,
    TC: (p) => `最多只能儲存 ${p.max} 份歌詞草稿，請刪除一些後再儲存`,
    EN: (p) => `You can keep at most ${p.max} lyric drafts; delete some to save more.`,
  },
  feedback_limit: {
    CN: (p) => `今天已经提交了 ${p.max} 条反馈，请明天再来`,
    TC: (p) => `今天已經提交了 ${p.max} 則意見，請明天再來`,
    EN: (p) => `You have sent ${p.max} pieces of feedback today; please send more tomorrow.`,
  },
  report_limit: {
    CN: (p) => `今天已经举报了 ${p.max} 次，请明天再来`,
    TC: (p) => `今天已經檢舉了 ${p.max} 次，請明天再來`,
    EN: (p) => `You have sent ${p.max} reports today; please send more tomorrow.`,
  },
} satisfies Record<string, Texts>;

/**
 * Works because the table uses "satisfies": a type annotation of Record<string, Texts> would widen
 * the keys, and this type would become string. The keys are also what clients receive as "code",
 * so renaming one changes the API.
 */
export type FailureCode = keyof typeof MESSAGES;

export function messageOf(code: FailureCode, language: Language, params: Params = {}): string {
  // Code "missing_header", language "EN" and { header: "X-Api-Nonce" } give "The request lacks the
  // header X-Api-Nonce." Both lookups are total for typed arguments, so there is no fallback text.
  return MESSAGES[code][language](params);
}
