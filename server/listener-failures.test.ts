// A failing listener reaches the server's log once per kind, and the other listeners still run.
import { describe, expect, test } from 'vitest';
import { makeTestServer } from '../test/helpers/test-server.js';

describe('listener failures', () => {
  test('are logged once per event and message', async () => {
    const { plyvane } = makeTestServer();
    const heard: string[] = [];
    plyvane.ctx.events.on('restored', () => {
      throw new Error('boom');
    });
    plyvane.ctx.events.on('restored', () => void heard.push('next'));
    for (let i = 0; i < 5; i++) plyvane.ctx.events.emit('restored', { resumed: false });
    plyvane.ctx.events.on('restored', () => {
      throw new Error('other');
    });
    plyvane.ctx.events.emit('restored', { resumed: false });
    const lines = plyvane.ctx.logLines
      .map((l) => l.msg)
      .filter((m) => m.startsWith('Internal error'));
    expect(lines).toEqual([
      'Internal error while handling "restored": boom (further ones are not logged)',
      'Internal error while handling "restored": other (further ones are not logged)',
    ]);
    expect(heard).toHaveLength(6);
    await plyvane.stopAll();
  });
});
