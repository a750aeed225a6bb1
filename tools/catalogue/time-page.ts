import { escapeText } from '../../src/shared/escape.ts';

export interface TimePageContent {
  readonly title: string;
  readonly artist: string;
  /** The audio's address as the page plays it. */
  readonly audio: string;
  /** The row's lines with words, without any time they held. */
  readonly lines: readonly string[];
  /** Where Save posts the times, and the events stream whose end tells the tool the page has gone. */
  readonly saveUrl: string;
  readonly eventsUrl: string;
  /** Allows the page's one script and style sheet, and nothing else inline. */
  readonly nonce: string;
}

/**
 * The page of `time`: the row's audio and lines. A tap on the page's big button or Space marks the
 * start of the next line where the audio stands, Backspace takes the last mark back, the speed can be
 * lowered, and "Save" sends the times. Every text is written with textContent; the data goes in as JSON.
 */
export function timePage(content: TimePageContent): string {
  const data = JSON.stringify({ audio: content.audio, lines: content.lines, save: content.saveUrl, events: content.eventsUrl }).replace(
    /</g,
    '\\u003c',
  );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Time: ${escapeText(content.title)}</title>
<style nonce="${content.nonce}">
body { font: 18px/1.4 system-ui, sans-serif; margin: 16px; background: #111; color: #eee; }
audio { width: 100%; }
ol { padding-left: 2.5em; }
li { padding: 4px; border-left: 4px solid transparent; }
li.marked .time { color: #00A9EC; }
li.next { border-left-color: #00A9EC; }
.time { display: inline-block; min-width: 6em; font-variant-numeric: tabular-nums; color: #888; }
button, select { font: inherit; min-height: 44px; margin: 4px 8px 4px 0; }
#mark { width: 100%; min-height: 88px; }
#status { min-height: 1.4em; }
</style></head>
<body>
<h1>Time: ${escapeText(content.title)}</h1>
<p>${escapeText(content.artist)}</p>
<audio id="audio" controls preload="auto"></audio>
<p><label>Speed <select id="speed"><option value="1">1×</option><option value="0.75">0.75×</option><option value="0.5">0.5×</option></select></label></p>
<button type="button" id="mark">Mark next line</button>
<p>Tap "Mark next line" or press Space as each line begins; Backspace takes the last mark back. Closing this page writes nothing.</p>
<button type="button" id="undo">Take back</button><button type="button" id="save" disabled>Save</button>
<p id="status" role="status"></p>
<ol id="lines"></ol>
<script nonce="${content.nonce}">
const data = ${data};
const audio = document.getElementById('audio');
const list = document.getElementById('lines');
const status = document.getElementById('status');
const save = document.getElementById('save');
audio.src = data.audio;
new EventSource(data.events);
const stamp = (s) => { const h = Math.round(s * 100); const m = Math.floor(h / 6000); const r = h - m * 6000; const p = (n) => String(n).padStart(2, '0'); return '[' + p(m) + ':' + p(Math.floor(r / 100)) + '.' + p(r % 100) + ']'; };
const items = data.lines.map((words) => {
  const li = document.createElement('li');
  const time = document.createElement('span');
  time.className = 'time';
  time.textContent = '–';
  li.append(time, document.createTextNode(words));
  list.append(li);
  return li;
});
const marks = [];
function draw() {
  items.forEach((li, i) => {
    li.classList.toggle('marked', i < marks.length);
    li.classList.toggle('next', i === marks.length);
    li.querySelector('.time').textContent = i < marks.length ? stamp(marks[i]) : '–';
  });
  save.disabled = marks.length !== items.length;
  status.textContent = marks.length === items.length ? 'Every line is marked: Save writes the times.' : marks.length + ' of ' + items.length + ' lines marked';
}
function mark() {
  if (marks.length === items.length) return;
  const at = audio.currentTime;
  if (marks.length && at < marks[marks.length - 1]) { status.textContent = 'That is before the last mark; Backspace takes it back.'; return; }
  marks.push(at);
  draw();
}
function undo() { marks.pop(); draw(); }
document.getElementById('mark').addEventListener('click', mark);
document.getElementById('undo').addEventListener('click', undo);
document.getElementById('speed').addEventListener('change', (e) => { audio.playbackRate = Number(e.target.value); });
document.addEventListener('keydown', (e) => {
  if (e.key === ' ' && !(e.target instanceof HTMLSelectElement)) { e.preventDefault(); mark(); }
  else if (e.key === 'Backspace') { e.preventDefault(); undo(); }
});
save.addEventListener('click', async () => {
  save.disabled = true;
  const answer = await fetch(data.save, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: marks }) }).catch(() => undefined);
  const result = answer ? await answer.json().catch(() => ({ errors: ['no answer'] })) : { errors: ['the tool has ended'] };
  if (answer && answer.ok) { status.textContent = 'Saved: ' + result.message; audio.pause(); return; }
  status.textContent = 'Not saved: ' + (result.errors || []).join('; ');
  save.disabled = false;
});
draw();
</script>
</body></html>
`;
}
