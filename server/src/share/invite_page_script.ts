/**
 * The invitation page's own script, plain ES2017 so that any phone browser runs it. It reads its
 * texts, the inviter, the page token and the two endpoints' paths (relative to the page) from the
 * JSON element "invite-config", posts JSON to them, and writes every answer with textContent, never as markup.
 */
export const INVITE_PAGE_SCRIPT = `
(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("invite-config").textContent);
  var t = config.texts;
  var form = document.getElementById("invite-form");
  var phone = document.getElementById("phone");
  var code = document.getElementById("code");
  var agree = document.getElementById("agree");
  var sendButton = document.getElementById("send-code");
  var submit = document.getElementById("submit");
  var status = document.getElementById("status");
  var done = document.getElementById("done");
  var left = 0;
  var timer = null;
  var busy = false;

  function show(text, ok) {
    status.textContent = text;
    status.className = ok ? "status ok" : "status error";
  }

  function post(path, fields) {
    fields.userId = config.userId;
    fields.token = config.token;
    return fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fields),
      credentials: "same-origin",
    }).then(function (response) {
      return response.json();
    });
  }

  function tick() {
    if (left <= 0) {
      clearInterval(timer);
      timer = null;
      sendButton.disabled = false;
      sendButton.textContent = t.sendCode;
      return;
    }
    sendButton.textContent = t.resendIn.replace("{s}", String(left));
    left -= 1;
  }

  sendButton.addEventListener("click", function () {
    if (busy || timer !== null) return;
    var account = phone.value.trim();
    if (account === "") {
      show(t.needPhone, false);
      phone.focus();
      return;
    }
    busy = true;
    sendButton.disabled = true;
    post(config.captchaPath, { account: account })
      .then(
        function (answer) {
          if (answer.code === "success") {
            show(t.codeSent, true);
            left = 60;
            tick();
            timer = setInterval(tick, 1000);
            code.focus();
          } else {
            show(String(answer.msg || t.networkError), false);
            sendButton.disabled = false;
          }
        },
        function () {
          show(t.networkError, false);
          sendButton.disabled = false;
        },
      )
      .then(function () {
        busy = false;
      });
  });

  form.addEventListener("submit", function (event) {
    event.preventDefault();
    if (busy) return;
    var account = phone.value.trim();
    var secret = code.value.trim();
    var missing = account === "" ? [t.needPhone, phone]
      : secret === "" ? [t.needCode, code]
      : !agree.checked ? [t.needAgreement, agree]
      : null;
    if (missing !== null) {
      show(missing[0], false);
      missing[1].focus();
      return;
    }
    busy = true;
    submit.disabled = true;
    submit.textContent = t.sending;
    post(config.registerPath, { account: account, code: secret })
      .then(
        function (answer) {
          if (answer.code === "success") {
            clearInterval(timer);
            form.hidden = true;
            status.textContent = "";
            done.hidden = false;
            done.focus();
          } else {
            show(String(answer.msg || t.networkError), false);
          }
        },
        function () {
          show(t.networkError, false);
        },
      )
      .then(function () {
        busy = false;
        submit.disabled = false;
        submit.textContent = t.submit;
      });
  });
})();
`;
