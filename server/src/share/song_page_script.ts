/**
 * The shared-song page's own script, plain ES2017. The song is named in the address's fragment
 * ("#/lib/page/music_player_page?audioId=…&robotId=…&userId=…"), which browsers never send, so the
 * script reads it, asks the endpoint beside the page for the song, and fills the page with
 * textContent and element properties, never as markup. "Open in the app" gets the same fragment.
 * A new fragment (another shared link opened in the same tab) shows that song in place.
 */
export const SONG_PAGE_SCRIPT = `
(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("song-config").textContent);
  var t = config.texts;
  var status = document.getElementById("status");
  var song = document.getElementById("song");

  var loading = status.textContent;
  // Counts the songs asked for: an answer for an earlier address is dropped when it comes late.
  var shown = 0;

  function notAvailable(title, body) {
    song.hidden = true;
    document.getElementById("audio").removeAttribute("src");
    document.getElementById("missing-title").textContent = title;
    document.getElementById("missing-body").textContent = body;
    document.getElementById("missing").hidden = false;
    status.textContent = "";
  }

  function show() {
    shown += 1;
    var asked = shown;
    var hash = location.hash || "";
    var query = hash.indexOf("?") >= 0 ? hash.slice(hash.indexOf("?") + 1) : "";
    var params = new URLSearchParams(query);
    var audioId = params.get("audioId") || "";
    var robotId = params.get("robotId") || "";
    var userId = params.get("userId") || "";
    var audio = document.getElementById("audio");
    audio.pause();
    if (hash.indexOf(config.route) !== 1 || audioId === "" || robotId === "") {
      notAvailable(t.notAvailableTitle, t.notAvailableBody);
      return;
    }
    document.getElementById("missing").hidden = true;
    song.hidden = true;
    status.textContent = loading;
    var open = document.getElementById("open-app");
    open.href = config.appUrl + "/#" + config.route + "?audioId=" + encodeURIComponent(audioId) +
      "&robotId=" + encodeURIComponent(robotId) + "&userId=" + encodeURIComponent(userId);

    fetch(config.songPath + "?audioId=" + encodeURIComponent(audioId) + "&robotId=" +
        encodeURIComponent(robotId), { credentials: "omit" })
      .then(function (response) {
        if (response.status === 404) return null;
        if (!response.ok) throw new Error("HTTP " + response.status);
        return response.json();
      })
      .then(function (found) {
        if (asked !== shown) return;
        if (found === null) {
          notAvailable(t.notAvailableTitle, t.notAvailableBody);
          return;
        }
        document.getElementById("title").textContent = found.title;
        document.title = found.title + " · Vornal";
        document.getElementById("author").textContent = t.by + found.author;
        var cover = document.getElementById("cover");
        if (found.cover) {
          cover.src = found.cover;
          cover.hidden = false;
        } else {
          cover.removeAttribute("src");
          cover.hidden = true;
        }
        audio.src = found.audioUrl;
        var lyrics = document.getElementById("lyrics");
        lyrics.textContent = "";
        if (found.lines.length === 0) {
          var none = document.createElement("p");
          none.textContent = t.instrumental;
          lyrics.appendChild(none);
        }
        found.lines.forEach(function (line) {
          var p = document.createElement("p");
          p.textContent = line;
          lyrics.appendChild(p);
        });
        song.hidden = false;
        status.textContent = "";
      })
      .catch(function () {
        if (asked === shown) notAvailable(t.notAvailableTitle, t.networkError);
      });
  }

  // Another shared link opened in this tab changes only the fragment: show that song.
  window.addEventListener("hashchange", show);
  show();
})();
`;
