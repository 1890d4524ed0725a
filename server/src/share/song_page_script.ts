/**
 * The shared-song page's own script, plain ES2017. The song is named in the address's fragment
 * ("#/lib/page/music_player_page?audioId=…&robotId=…&userId=…"), which browsers never send, so the
 * script reads it, asks the endpoint beside the page for the song, and fills the page with
 * textContent and element properties, never as markup. "Open in the app" gets the same fragment.
 */
export const SONG_PAGE_SCRIPT = `
(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("song-config").textContent);
  var t = config.texts;
  var status = document.getElementById("status");
  var song = document.getElementById("song");

  function notAvailable(title, body) {
    document.getElementById("missing-title").textContent = title;
    document.getElementById("missing-body").textContent = body;
    document.getElementById("missing").hidden = false;
    status.textContent = "";
  }

  var hash = location.hash || "";
  var query = hash.indexOf("?") >= 0 ? hash.slice(hash.indexOf("?") + 1) : "";
  var params = new URLSearchParams(query);
  var audioId = params.get("audioId") || "";
  var robotId = params.get("robotId") || "";
  var userId = params.get("userId") || "";
  if (hash.indexOf(config.route) !== 1 || audioId === "" || robotId === "") {
    notAvailable(t.notAvailableTitle, t.notAvailableBody);
    return;
  }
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
      if (found === null) {
        notAvailable(t.notAvailableTitle, t.notAvailableBody);
        return;
      }
      document.getElementById("title").textContent = found.title;
      document.title = found.title + " · Vornal";
      document.getElementById("author").textContent = t.by + found.author;
      var cover = document.getElementById("cover");
      if (found.cover) cover.src = found.cover; else cover.hidden = true;
      document.getElementById("audio").src = found.audioUrl;
      var lyrics = document.getElementById("lyrics");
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
      notAvailable(t.notAvailableTitle, t.networkError);
    });
})();
`;
