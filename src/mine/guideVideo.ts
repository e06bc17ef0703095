// The newbie guide's inline document: one video filling a black page that
// never scrolls. It runs sandboxed (scripts only, no access to the app), so it
// reports its console lines and takes the "play again" request by messages.

export const CONSOLE_MESSAGE = 'guideConsole'
/**
 * The type a message must carry to start the video again. The document also requires the sender to
 * be its parent window and ignores everything else.
 */
export const PLAY_MESSAGE = 'guidePlay'

/**
 * The ampersand has to be replaced first: a quote becomes &quot;, and a later ampersand pass would
 * turn that into &amp;quot; and spoil the address.
 */
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function guideVideoDocument(videoUrl: string): string {
  // Both message types are written into the script as the text is built, so page and document
  // share the same constants. The console methods are wrapped before the video listeners are
  // added, so playback lines and errors reach the parent too, and the original method still runs.
  // play() may return a promise that rejects, for instance when autoplay is blocked; the catch
  // turns that into a console line, and the controls remain for starting by hand.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: #000; }
body { display: flex; align-items: center; justify-content: center; }
#videoPlayer { width: 100%; height: 100%; object-fit: contain; background: #000; }
</style>
</head>
<body>
<video id="videoPlayer" controls autoplay playsinline webkit-playsinline>
<source src="${escapeAttr(videoUrl)}" type="video/mp4">
您的浏览器不支持视频播放。
</video>
<script>
(function () {
  function report(args) {
    var text = Array.prototype.map.call(args, function (a) { return String(a); }).join(' ');
    parent.postMessage({ type: '${CONSOLE_MESSAGE}', text: text }, '*');
  }
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () { report(arguments); if (original) original.apply(console, arguments); };
  });
  var video = document.getElementById('videoPlayer');
  video.addEventListener('loadedmetadata', function () {
    var p = video.play();
    if (p && p.catch) p.catch(function (e) { console.log('自动播放失败:', e); });
  });
  video.addEventListener('play', function () { console.log('视频开始播放'); });
  video.addEventListener('error', function (e) { console.log('视频加载错误:', e); });
  window.addEventListener('message', function (e) {
    if (e.source !== parent || !e.data || e.data.type !== '${PLAY_MESSAGE}') return;
    var player = document.getElementById('videoPlayer');
    if (!player) return;
    var p = player.play();
    if (p && p.catch) p.catch(function (err) { console.log('播放失败:', err); });
  });
})();
</script>
</body>
</html>`
}
