// A stand-in for the Windows hotkey listener: answers its key list with OK/FAIL lines and presses, in split writes.
// FAKE_REFUSE: virtual-key codes to refuse; FAKE_PRESS: ids to press; FAKE_EXIT=1 ends after the presses.
import { setInterval, setTimeout } from 'node:timers';

const args = process.argv.slice(2);
const keys = args[args.indexOf('-Keys') + 1] ?? '';
const refuse = (process.env.FAKE_REFUSE ?? '').split(',').filter(Boolean);
const press = (process.env.FAKE_PRESS ?? '').split(',').filter(Boolean);

let out = '';
for (const entry of keys.split(';').filter(Boolean)) {
  const [id, , vk] = entry.split(':');
  out += `${refuse.includes(vk) ? 'FAIL' : 'OK'}:${id}\r\n`;
}
out += 'Starting message loop\r\nHK:99\r\nHK:\r\n';
for (const id of press) out += `HK:${id}\r\n`;

// Hand the text out in pieces of three characters, so lines arrive split across writes.
const pieces = out.match(/[\s\S]{1,3}/g) ?? [];
const next = () => {
  const piece = pieces.shift();
  if (piece === undefined) {
    if (process.env.FAKE_EXIT === '1') process.exit(0);
    return;
  }
  process.stdout.write(piece, () => setTimeout(next, 2));
};
next();
setInterval(() => {}, 1000);
