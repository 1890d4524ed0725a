/*
 * Holds the invitation page's wording and the refusals of its requests, each in the three API
 * languages. The page texts are three complete objects gathered into one table by language code,
 * while the refusals are grouped by refusal code first and language second. The types make the
 * compiler reject a missing language or text, but they cannot check what a text contains, such as
 * a placeholder.
 */
import type { Language } from "../api/language.js";

/** Every text of the invitation page, in one language. */
export interface InvitePageTexts {
  title: string;
  heading: string;
  lead: string;
  /** Followed by the inviter's public id. */
  inviter: string;
  phoneLabel: string;
  phonePlaceholder: string;
  codeLabel: string;
  codePlaceholder: string;
  sendCode: string;
  /** "{s}" is replaced by the seconds left. */
  resendIn: string;
  agreeBefore: string;
  userAgreement: string;
  agreeBetween: string;
  privacyPolicy: string;
  submit: string;
  sending: string;
  codeSent: string;
  registered: string;
  openApp: string;
  needPhone: string;
  needCode: string;
  needAgreement: string;
  networkError: string;
  noScript: string;
  invalidTitle: string;
  invalidBody: string;
}

/**
 * The "{s}" in resendIn must survive any rewording; a text without it would still compile but show
 * no seconds.
 */
const CN: InvitePageTexts = {
  title: "加入 Vornal",
  heading: "好友邀请你加入 Vornal",
  lead: "用 AI 写歌、唱歌，创作属于你的音乐。输入手机号，获取验证码即可注册。",
  inviter: "邀请人 UID：",
  phoneLabel: "手机号",
  phonePlaceholder: "请输入手机号",
  codeLabel: "验证码",
  codePlaceholder: "请输入验证码",
  sendCode: "获取验证码",
  resendIn: "{s} 秒后重新获取",
  agreeBefore: "我已阅读并同意",
  userAgreement: "《用户协议》",
  agreeBetween: "和",
  privacyPolicy: "《隐私政策》",
  submit: "注册",
  sending: "请稍候…",
  codeSent: "验证码已发送",
  registered: "注册成功！打开 Vornal，用这个手机号登录即可开始创作。",
  openApp: "打开 Vornal",
  needPhone: "请输入手机号",
  needCode: "请输入验证码",
  needAgreement: "请先阅读并同意用户协议和隐私政策",
  networkError: "网络异常，请稍后重试",
  noScript: "请开启浏览器的 JavaScript 后再注册。",
  invalidTitle: "邀请链接无效",
  invalidBody: "这个邀请链接已失效，请向好友索取新的邀请链接。",
};

/**
 * Worded on its own, not converted character by character from CN: agreeBetween is "及" here and
 * "和" there, and the privacy policy has a different name. A change to one set has to be written
 * anew for the other.
 */
const TC: InvitePageTexts = {
  title: "加入 Vornal",
  heading: "好友邀請你加入 Vornal",
  lead: "用 AI 寫歌、唱歌，創作屬於你的音樂。輸入手機號碼，取得驗證碼即可註冊。",
  inviter: "邀請人 UID：",
  phoneLabel: "手機號碼",
  phonePlaceholder: "請輸入手機號碼",
  codeLabel: "驗證碼",
  codePlaceholder: "請輸入驗證碼",
  sendCode: "取得驗證碼",
  resendIn: "{s} 秒後重新取得",
  agreeBefore: "我已閱讀並同意",
  userAgreement: "《用戶協議》",
  agreeBetween: "及",
  privacyPolicy: "《私隱政策》",
  submit: "註冊",
  sending: "請稍候…",
  codeSent: "驗證碼已發送",
  registered: "註冊成功！開啟 Vornal，用這個手機號碼登入即可開始創作。",
  openApp: "開啟 Vornal",
  needPhone: "請輸入手機號碼",
  needCode: "請輸入驗證碼",
  needAgreement: "請先閱讀並同意用戶協議及私隱政策",
  networkError: "網絡異常，請稍後重試",
  noScript: "請開啟瀏覽器的 JavaScript 後再註冊。",
  invalidTitle: "邀請連結無效",
  invalidBody: "這個邀請連結已失效，請向好友索取新的邀請連結。",
};

/**
 * Some texts end or begin with a space because another text or value follows them: inviter,
 * agreeBefore and agreeBetween. Trimming them would run the words together, as in "the User
 * Agreementand the". The Chinese sets need no such spaces.
 */
const EN: InvitePageTexts = {
  title: "Join Vornal",
  heading: "A friend invites you to Vornal",
  lead: "Write and sing songs with AI and make music of your own. Enter your mobile number and a verification code to register.",
  inviter: "Invited by UID: ",
  phoneLabel: "Mobile number",
  phonePlaceholder: "Enter your mobile number",
  codeLabel: "Verification code",
  codePlaceholder: "Enter the code",
  sendCode: "Get code",
  resendIn: "Again in {s} s",
  agreeBefore: "I have read and agree to the ",
  userAgreement: "User Agreement",
  agreeBetween: " and the ",
  privacyPolicy: "Privacy Policy",
  submit: "Register",
  sending: "Please wait…",
  codeSent: "The code has been sent.",
  registered: "You are registered! Open Vornal and sign in with this number to start creating.",
  openApp: "Open Vornal",
  needPhone: "Please enter your mobile number.",
  needCode: "Please enter the verification code.",
  needAgreement: "Please read and agree to the User Agreement and the Privacy Policy first.",
  networkError: "The network is not available; please try again later.",
  noScript: "Please turn on JavaScript in your browser to register.",
  invalidTitle: "This invitation link is not valid",
  invalidBody: "The link no longer works; ask your friend for a new invitation link.",
};

/**
 * The keys are the API's language codes, so a new member of Language fails to compile here until
 * its set is added.
 */
export const INVITE_PAGE_TEXTS: Readonly<Record<Language, InvitePageTexts>> = { CN, TC, EN };

/** Refusals of the invitation page's own requests that the API has no message for. */
export const SHARE_REFUSALS = {
  already_registered: {
    CN: "该手机号已注册，请直接登录 Vornal",
    TC: "此手機號碼已註冊，請直接登入 Vornal",
    EN: "This number is already registered; sign in to Vornal with it.",
  },
  forbidden_host: {
    CN: "请通过邀请链接打开页面",
    TC: "請透過邀請連結開啟頁面",
    EN: "Please open the page from the invitation link.",
  },
  page_expired: {
    CN: "页面已过期，请刷新后重试",
    TC: "頁面已逾時，請重新整理後再試",
    EN: "This page has expired; reload it and try again.",
  },
  forbidden_origin: {
    CN: "请在邀请页面中操作",
    TC: "請在邀請頁面中操作",
    EN: "Please use the invitation page itself.",
  },
  bad_request: {
    CN: "请求格式错误",
    TC: "請求格式錯誤",
    EN: "The request is malformed.",
  },
} as const satisfies Record<string, Readonly<Record<Language, string>>>;

/**
 * Follows the table's keys, so adding a refusal there extends this type. That works because "as
 * const satisfies" checks the entries without widening the keys to string; a plain Record
 * annotation would make this type accept any string.
 */
export type ShareRefusalCode = keyof typeof SHARE_REFUSALS;
