// The sentence the panel shows while no audio output works: what is wrong and what to do about it.

/** What to do when neither the player page nor this machine's own player can play, for a platform. */
export function noOutputNotice(platform: NodeJS.Platform): string {
  const start =
    'No sound: no player page is open and this computer’s sound player could not start.';
  if (platform === 'win32') {
    return `${start} Open Plyvane from the desktop app (it plays through its own window), or open the player page in a browser.`;
  }
  if (platform === 'darwin') {
    return `${start} Open Plyvane from the desktop app, or open the player page in a browser.`;
  }
  return `${start} Open Plyvane from the desktop app, open the player page in a browser, or install a player (aplay, in the alsa-utils package: sudo apt install alsa-utils).`;
}
