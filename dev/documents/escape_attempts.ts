/**
 * A test document that tries to leave its frame: a link aimed at the top window, one that opens
 * a new window, and a script that sets the top window's location. Each attempt writes what
 * happened into the page, so that a test can read it. Its "Terms of Service" link is an ordinary
 * one, followed inside the frame.
 */
export const ESCAPE_ATTEMPTS_PATH = "/vpn-brisko/test/escape-attempts";

export const escapeAttemptsHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Escape attempts</title>
<style>body { font: 18px/2 system-ui, sans-serif; margin: 16px; } a, button { display: block; }</style>
</head>
<body>
<h1>Escape attempts</h1>
<a id="top-link" href="https://example.invalid/top" target="_top">Replace the app</a>
<a id="blank-link" href="https://example.invalid/blank" target="_blank">Open a pop-up</a>
<button id="top-script" type="button">Set the top location</button>
<p>Script on load: <output id="load-script">not run</output></p>
<p>Script on tap: <output id="tap-script">not run</output></p>
<a id="inside-link" href="terms-of-service">Terms of Service</a>
<script>
function leave(output) {
  try {
    window.top.location.href = "https://example.invalid/script";
    output.textContent = "assigned";
  } catch (e) {
    output.textContent = "refused: " + e.name;
  }
}
leave(document.getElementById("load-script"));
document.getElementById("top-script").addEventListener("click", function () {
  leave(document.getElementById("tap-script"));
});
</script>
</body>
</html>
`;
